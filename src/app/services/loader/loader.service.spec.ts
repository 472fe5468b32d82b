import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { DEFAULT_LOADER_TEXT_KEY, LoaderService } from './loader.service';

/** A loading overlay double whose present and dismiss can be held back to model slow animations. */
class FakeOverlay {
  shown = false;
  dismissals = 0;
  private releasePresent?: () => void;

  constructor(
    readonly options: Record<string, unknown>,
    private readonly slowPresent: boolean,
    private readonly failDismiss: boolean,
  ) {}

  present(): Promise<void> {
    if (!this.slowPresent) {
      this.shown = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.releasePresent = () => {
        this.shown = true;
        resolve();
      };
    });
  }

  finishPresenting(): void {
    this.releasePresent?.();
  }

  async dismiss(): Promise<boolean> {
    this.dismissals++;
    if (this.failDismiss) throw new Error('animation failed');
    const was = this.shown;
    this.shown = false;
    return was;
  }
}

function setup(opts: { slowPresent?: boolean; failDismiss?: boolean } = {}) {
  const overlays: FakeOverlay[] = [];
  const loadingController = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = new FakeOverlay(options, !!opts.slowPresent, !!opts.failDismiss);
      overlays.push(overlay);
      return overlay;
    }),
  };
  const translate = { instant: vi.fn((key: string) => (key === DEFAULT_LOADER_TEXT_KEY ? 'Kindly wait while we process your request!' : key)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadingController },
      { provide: TranslateService, useValue: translate },
    ],
  });
  const visible = () => overlays.filter((o) => o.shown).length;
  return { loader: TestBed.inject(LoaderService), overlays, visible };
}

describe('LoaderService', () => {
  it.each([
    ['an empty text', ''],
    ['an empty object', {}],
    ['an empty message', { message: '' }],
  ])('shows the default wait text for %s', async (_name, params) => {
    const { loader, overlays } = setup();
    await loader.createLoader(params);
    expect(overlays[0].options).toMatchObject({
      message: 'Kindly wait while we process your request!',
      showBackdrop: true,
      backdropDismiss: false,
    });
  });

  it('shows the given message, always with a backdrop, until removeLoader', async () => {
    const { loader, overlays, visible } = setup();
    await loader.createLoader({ message: 'downloading document', showBackdrop: false });
    expect(overlays[0].options).toMatchObject({ message: 'downloading document', showBackdrop: true });
    expect(overlays[0].options['duration']).toBeUndefined();
    expect(visible()).toBe(1);
    await loader.removeLoader();
    expect(visible()).toBe(0);
  });

  it('does nothing on removeLoader with no overlay, or twice in a row', async () => {
    const { loader, overlays } = setup();
    await expect(loader.removeLoader()).resolves.toBeUndefined();
    await loader.createLoader();
    await loader.removeLoader();
    await expect(loader.removeLoader()).resolves.toBeUndefined();
    expect(overlays[0].dismissals).toBe(1);
  });

  it('never leaves the first overlay behind when a second one is created before removeLoader', async () => {
    const { loader, visible } = setup();
    await loader.createLoader();
    await loader.createLoader();
    expect(visible()).toBe(1);
    await loader.removeLoader();
    expect(visible()).toBe(0);
  });

  it('takes down an overlay whose removeLoader came while it was still being presented', async () => {
    const { loader, overlays, visible } = setup({ slowPresent: true });
    const creating = loader.createLoader();
    await vi.waitFor(() => expect(overlays).toHaveLength(1));
    await loader.removeLoader();
    overlays[0].finishPresenting();
    await creating;
    expect(visible()).toBe(0);
  });

  it('takes down an overlay whose removeLoader came before it was even created', async () => {
    const { loader, visible } = setup();
    const creating = loader.createLoader();
    await loader.removeLoader();
    await creating;
    expect(visible()).toBe(0);
  });

  it('logs a failed dismissal and does not pass it on', async () => {
    const { loader } = setup({ failDismiss: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loader.createLoader();
    await expect(loader.removeLoader()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });
});
