/*
 * Drives the web camera through the simulator: `setup` stores an outcome, the test calls
 * `takePhoto`, and the answer or rejection is checked. The success case also checks the call log,
 * and a table pairs the two unhappy outcomes with their error codes.
 */
import { TestBed } from '@angular/core/testing';

import { CameraError, CameraErrorCode, TakePhotoOptions } from './camera.service';
import { SIM_PHOTO_DATA_URL, WebCameraService } from './camera.web';
import { DeviceSim, SimCameraResult } from './sim/device-sim';

describe('WebCameraService', () => {
  function setup(result: SimCameraResult) {
    TestBed.configureTestingModule({ providers: [WebCameraService] });
    const sim = TestBed.inject(DeviceSim);
    // Must be set before `takePhoto` runs, because the service reads the outcome from this same
    // simulator at the time of the call.
    sim.state.camera = result;
    return { camera: TestBed.inject(WebCameraService), sim };
  }

  const options: TakePhotoOptions = { quality: 70, source: 'camera', maxWidth: 640, maxHeight: 640, direction: 'rear' };

  it('answers with a JPEG data URL and records the settings asked for', async () => {
    const { camera, sim } = setup('success');

    const photo = await camera.takePhoto(options);

    expect(photo.dataUrl).toBe(SIM_PHOTO_DATA_URL);
    expect(photo.dataUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(sim.calls()).toEqual([{ facility: 'camera', method: 'takePhoto', args: [options] }]);
  });

  it.each<[SimCameraResult, CameraErrorCode]>([
    ['cancel', 'cancelled'],
    ['failure', 'failed'],
  ])('rejects when the simulator says %s', async (result, code) => {
    const { camera } = setup(result);

    // Turns the rejection into a value so that class and code can both be checked. If the call
    // resolved instead, the photo would land here and fail the instance check.
    const error = await camera.takePhoto(options).catch((err: unknown) => err);

    expect(error).toBeInstanceOf(CameraError);
    expect((error as CameraError).code).toBe(code);
  });
});
