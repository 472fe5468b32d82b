import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { of, switchMap, throwError, timer } from 'rxjs';

import { MembersOf } from '../../../testing/doubles';
import { LoaderService } from './loader.service';

const WAIT_TEXT = 'Kindly wait while we process your request!';

/**
 * A loading overlay double whose entrance and dismissal can be held back to model their animations. Like
 * the toolkit's overlay it stands in the page from its creation, announces its entrance as it begins, and
 * a dismissal of an overlay that was never presented does nothing, so only `remove()` takes such an
 * overlay out of the page. As the toolkit's does, the entrance takes the focus, and an overlay taken out of
 * the page shows no more when its entrance ends.
 */
class FakeOverlay extends EventTarget {
  shown = false;
  presented = false;
  dismissals = 0;
  animated: boolean;
  message: unknown;
  animatedAtDismissal?: boolean;
  readonly element = document.body.appendChild(document.createElement('ion-loading'));
  private releasePresent?: () => void;
  private releaseDismiss?: () => void;

  constructor(
    readonly options: Record<string, unknown>,
    private readonly opts: FakeOptions,
    private readonly journal: string[],
  ) {
    super();
    this.animated = options['animated'] !== false;
    this.message = options['message'];
  }

  present(): Promise<void> {
    this.presented = true;
    (document.activeElement as HTMLElement | null)?.blur();
    this.note('coming in');
    this.dispatchEvent(new Event('ionLoadingWillPresent'));
    if (!this.opts.slowPresent) {
      this.shown = true;
      this.note('shown');
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.releasePresent = () => {
        if (this.element.isConnected) {
          this.shown = true;
          this.note('shown');
        }
        resolve();
      };
    });
  }

  remove(): void {
    this.element.remove();
    this.shown = false;
    this.note('out of the page');
  }

  private note(what: string): void {
    this.journal.push(`${String(this.options['message'])} ${what}`);
  }

  finishPresenting(): void {
    this.releasePresent?.();
    this.releasePresent = undefined;
  }

  finishDismissing(): void {
    this.releaseDismiss?.();
    this.releaseDismiss = undefined;
  }

  async dismiss(): Promise<boolean> {
    this.dismissals++;
    this.animatedAtDismissal = this.animated;
    if (this.opts.failDismiss) throw new Error('animation failed');
    if (!this.presented) return false;
    if (this.opts.slowDismiss) await new Promise<void>((resolve) => (this.releaseDismiss = resolve));
    const was = this.shown;
    this.shown = false;
    this.element.remove();
    this.note('gone');
    return was;
  }
}

interface FakeOptions {
  slowPresent?: boolean;
  slowDismiss?: boolean;
  failDismiss?: boolean;
}

function setup(opts: FakeOptions & { tables?: Record<string, TranslationObject>; failing?: string[] } = {}) {
  document.body.innerHTML = '';
  const overlays: FakeOverlay[] = [];
  const journal: string[] = [];
  const loadingController = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      const overlay = new FakeOverlay(options, opts, journal);
      overlays.push(overlay);
      return overlay;
    }),
  } satisfies MembersOf<LoadingController>;
  const tables: Record<string, TranslationObject> = opts.tables ?? { en: { alerts: { kindly_wait_while_we_process_your_request: WAIT_TEXT } } };
  // Real translation service, with tables that arrive in a later turn (or fail) as over HTTP.
  const loading: TranslateLoader = {
    getTranslation: (lang) =>
      timer(1).pipe(switchMap(() => (opts.failing?.includes(lang) ? throwError(() => new Error(`${lang} unavailable`)) : of(tables[lang] ?? {})))),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loading } }),
      { provide: LoadingController, useValue: loadingController },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  const visible = () => overlays.filter((o) => o.shown).length;
  const inPage = () => document.querySelectorAll('ion-loading').length;
  return { loader: TestBed.inject(LoaderService), translate, overlays, journal, visible, inPage };
}

describe('LoaderService', () => {
  it.each([
    ['an empty text', ''],
    ['an empty object', {}],
    ['an empty message', { message: '' }],
  ])('shows the default wait text for %s', async (_name, params) => {
    const { loader, overlays, translate } = setup();
    translate.use('en');
    await loader.createLoader(params);
    expect(overlays[0].options).toMatchObject({
      message: WAIT_TEXT,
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

  it.each([
    ['ends', () => Promise.resolve('done'), 'resolves'],
    ['fails', () => Promise.reject(new Error('refused')), 'rejects'],
  ] as const)('while: the overlay stands with the key\'s text while the work runs, and goes when it %s', async (_name, outcome, settles) => {
    const { loader, overlays, translate, visible } = setup({ tables: { en: { alerts: { saving: 'Saving' } } } });
    translate.use('en');
    let shownDuringWork: number | undefined;
    const running = loader.while(async () => {
      shownDuringWork = visible();
      return outcome();
    }, 'alerts.saving');
    if (settles === 'resolves') await expect(running).resolves.toBe('done');
    else await expect(running).rejects.toThrow('refused');
    expect(shownDuringWork).toBe(1);
    expect(overlays.map((o) => o.options['message'])).toEqual(['Saving']);
    expect(visible()).toBe(0);
  });

  it('while: a text as it is, and without one the default wait text', async () => {
    const { loader, overlays, translate } = setup();
    translate.use('en');
    await loader.while(() => Promise.resolve(), { text: 'downloading document' });
    await loader.while(() => Promise.resolve());
    expect(overlays.map((o) => o.options['message'])).toEqual(['downloading document', WAIT_TEXT]);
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

  it('waits for the language table for its default text, and falls back to English when the table fails', async () => {
    const { loader, overlays, translate } = setup({ failing: ['de'] });
    translate.setFallbackLang('en').subscribe();
    translate.use('de').subscribe({ error: () => undefined });
    await loader.createLoader();
    expect(overlays[0].options['message']).toBe(WAIT_TEXT);
  });

  it('takes an overlay that was never presented out of the page', async () => {
    const { loader, overlays, inPage } = setup();
    const creating = loader.createLoader({ message: 'one' });
    // Removed while the overlay was being created: it is never presented.
    await loader.removeLoader();
    await creating;
    expect(overlays.map((o) => o.presented)).toEqual([false]);
    expect(inPage()).toBe(0);
  });

  it('replaceLoader: the standing overlay takes the next text at once; with none standing, one appears without its entrance', async () => {
    const { loader, overlays, visible, inPage } = setup();
    await loader.createLoader({ message: 'first' });
    await loader.replaceLoader('second');
    // One overlay throughout: no second backdrop over the first, no moment without one.
    expect(overlays.map((o) => o.message)).toEqual(['second']);
    expect([visible(), inPage()]).toEqual([1, 1]);
    await loader.removeLoader();
    expect(inPage()).toBe(0);
    await loader.replaceLoader('third');
    expect(overlays.map((o) => [o.message, o.options['animated']])).toEqual([['second', true], ['third', false]]);
    expect(visible()).toBe(1);
  });

  it.each([
    ['during the entrance: the overlay is taken out of the page at once, the focus back on the button', true, ['saving coming in', 'work', 'saving out of the page']],
    ['after the entrance: the overlay is dismissed without a fade', false, ['saving coming in', 'saving shown', 'work', 'saving gone']],
  ])('while: a work that ends %s', async (_name, slowPresent, order) => {
    const { loader, overlays, journal, visible, inPage } = setup({ slowPresent });
    const button = document.body.appendChild(document.createElement('button'));
    button.focus();
    const running = loader.while(async () => {
      journal.push('work');
      return 'answer';
    }, { text: 'saving' });
    await expect(running).resolves.toBe('answer');
    overlays[0].finishPresenting();
    // Shown, then removed, at once: nothing stands over what follows.
    expect(journal).toEqual(order);
    expect([visible(), inPage()]).toEqual([0, 0]);
    if (slowPresent) expect([overlays[0].dismissals, document.activeElement]).toEqual([0, button]);
    else expect(overlays[0].animatedAtDismissal).toBe(false);
  });

  it("goes only after another overlay's exit under way has ended, so the screen is given back to screen readers", async () => {
    const { loader, overlays, inPage } = setup();
    // A select's options closing as the choice starts the work (a plain element: the toolkit's would stand
    // hidden here, never having been presented).
    const options = document.body.appendChild(document.createElement('div'));
    options.dispatchEvent(new Event('willDismiss', { bubbles: true }));
    const running = loader.while(() => Promise.resolve('saved'));
    await vi.waitFor(() => expect(overlays[0]?.shown).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([overlays[0].dismissals, inPage()]).toEqual([0, 1]);
    options.dispatchEvent(new Event('didDismiss', { bubbles: true }));
    options.remove();
    await expect(running).resolves.toBe('saved');
    expect(inPage()).toBe(0);
  });

  it('shows a new overlay only once the one before has left the page', async () => {
    const { loader, overlays, journal, visible } = setup({ slowDismiss: true });
    await loader.createLoader({ message: 'one' });
    const removing = loader.removeLoader();
    const showing = loader.createLoader({ message: 'two' });
    await vi.waitFor(() => expect([overlays.length, overlays[0].dismissals]).toEqual([2, 1]));
    expect(overlays[1].presented).toBe(false);
    overlays[0].finishDismissing();
    await Promise.all([removing, showing]);
    expect(journal).toEqual(['one coming in', 'one shown', 'one gone', 'two coming in', 'two shown']);
    expect(visible()).toBe(1);
  });
});
