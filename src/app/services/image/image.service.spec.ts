import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { appTestProviders } from '../../../testing/app-test-providers';
import { environment } from '../../../environments/environment';
import { DeviceSim } from '../../platform/sim/device-sim';
import { ImageService } from './image.service';

const API = environment.api_base_url;
const BUCKET = environment.firebaseProps.storageBucket;
const STORAGE = `http://${environment.firebaseEmulators.storage}`;

function setup() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: appTestProviders('image-spec') });
  const sim = TestBed.inject(DeviceSim);
  sim.clearCalls();
  return { images: TestBed.inject(ImageService), backend: TestBed.inject(HttpTestingController), sim };
}

afterEach(() => TestBed.inject(HttpTestingController).verify());

describe('ImageService', () => {
  it('asks for the site plan with the location pinned', async () => {
    const { images, backend } = setup();
    const plan = images.showSiteWithLocationPinByLocationUdid('room-1');
    const request = backend.expectOne(`${API}/api/location-map-merge`);
    expect([request.request.method, request.request.body]).toEqual(['POST', { locationUuid: 'room-1' }]);
    request.flush({ base64Image: 'data:image/svg+xml;base64,PHN2Zy8+' });
    expect(await plan).toEqual({ base64Image: 'data:image/svg+xml;base64,PHN2Zy8+' });
  });

  it.each([
    ['a photo data URL', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['a download address of the storage bucket', `${STORAGE}/v0/b/${BUCKET}/o/attachments%2F101-1767225600.jpeg?alt=media&token=t`, true],
    ['an address of another bucket', `${STORAGE}/v0/b/other-bucket/o/attachments%2Fx.jpeg?alt=media`, false],
    ['an address of another host', `https://images.example.test/v0/b/${BUCKET}/o/x.jpeg`, false],
    ['the bucket without an object', `${STORAGE}/v0/b/${BUCKET}/o/`, false],
    ['a data URL that is no image', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('opens %s in the viewer: %s', (_case, image, shown) => {
    const { images, sim } = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    images.imageViewer(image, 'Site plan', { share: false, closeButton: true });
    expect(sim.calls()).toEqual(shown ? [{ facility: 'photoViewer', method: 'show', args: [{ share: false, closeButton: true, image, title: 'Site plan' }] }] : []);
    expect(warn).toHaveBeenCalledTimes(shown ? 0 : 1);
    warn.mockRestore();
  });
});
