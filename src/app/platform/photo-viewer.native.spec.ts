/*
 * Checks how the native photo viewer turns its own options into the plugin's call, and the
 * plugin's answer into a resolved or rejected promise. The plugin is replaced through its
 * injection token, so no native bridge is needed.
 */
import { TestBed } from '@angular/core/testing';

import { PluginOf } from '../../testing/plugin-doubles';
import { NativePhotoViewerService, PHOTO_VIEWER } from './photo-viewer.native';

describe('NativePhotoViewerService', () => {
  // The double resolves with the given answer whatever it is asked to show. `satisfies` keeps its
  // shape checked against the token's type while `show` stays a mock the tests can inspect.
  function setup(answer: { result?: boolean; message?: string }) {
    const plugin = { show: vi.fn(async () => answer) } satisfies PluginOf<typeof PHOTO_VIEWER>;
    TestBed.configureTestingModule({ providers: [NativePhotoViewerService, { provide: PHOTO_VIEWER, useValue: plugin }] });
    return { viewer: TestBed.inject(NativePhotoViewerService), plugin };
  }

  it('shows the one image with its title, sharing only when asked', async () => {
    const { viewer, plugin } = setup({ result: true });
    await viewer.show({ image: 'data:image/jpeg;base64,AAA', title: 'Site plan' });
    expect(plugin.show).toHaveBeenCalledWith({
      images: [{ url: 'data:image/jpeg;base64,AAA', title: 'Site plan' }],
      mode: 'one',
      options: { share: false, title: true },
    });
  });

  // A plugin that fails this way still resolves its promise; the failure is only in `result`, so
  // the service itself has to turn it into a rejection.
  it('rejects with the viewer\'s message when it could not show the image', async () => {
    const { viewer } = setup({ result: false, message: 'image not found' });
    await expect(viewer.show({ image: 'https://x/y.jpg', title: 't', share: true })).rejects.toThrow('image not found');
  });
});
