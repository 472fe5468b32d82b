import { TestBed } from '@angular/core/testing';

import { WebNetworkService } from './network.web';
import { DeviceSim, SimState } from './sim/device-sim';

describe('WebNetworkService', () => {
  afterEach(() => {
    delete window.zelvoSimInit;
  });

  function setup(init: Partial<SimState> = {}) {
    window.zelvoSimInit = init;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [WebNetworkService] });
    const network = TestBed.inject(WebNetworkService);
    const events: string[] = [];
    network.disconnect$.subscribe(() => events.push('disconnect'));
    network.connect$.subscribe(() => events.push('connect'));
    return { network, sim: TestBed.inject(DeviceSim), events };
  }

  it.each([
    ['wifi', true],
    ['cellular', true],
    ['none', false],
  ] as const)('starts from the simulator: %s', async (type, connected) => {
    const { network, events } = setup({ network: type });
    expect(await network.getStatus()).toEqual({ connected, connectionType: type });
    expect(events).toEqual([]);
  });

  it('follows the simulator: a loss, a switch while connected and a reconnection', async () => {
    const { network, sim, events } = setup({ network: 'wifi' });

    sim.setNetwork('none');
    expect(await network.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    sim.setNetwork('none');
    sim.setNetwork('cellular');
    sim.setNetwork('wifi');

    expect(events).toEqual(['disconnect', 'connect', 'connect']);
    expect(await network.getStatus()).toEqual({ connected: true, connectionType: 'wifi' });
  });

  it("follows the browser's offline and online events, coming back with the simulator's type", async () => {
    const { network, events } = setup({ network: 'cellular' });

    window.dispatchEvent(new Event('offline'));
    expect(await network.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    window.dispatchEvent(new Event('online'));

    expect(events).toEqual(['disconnect', 'connect']);
    expect(await network.getStatus()).toEqual({ connected: true, connectionType: 'cellular' });
  });
});
