import type { CameraService, Photo, PhotoLibrary, PhotoRequest } from '../camera';

/** Records what reached the album and the gallery; `failAlbum` makes the album refuse. */
export class FakePhotoLibrary implements PhotoLibrary {
  readonly albums: Array<{ fileAddress: string; album: string }> = [];
  readonly refreshed: string[] = [];
  failAlbum = false;

  async saveToAlbum(fileAddress: string, album: string): Promise<void> {
    if (this.failAlbum) throw new Error('album refused');
    this.albums.push({ fileAddress, album });
  }

  refreshGallery(fileAddress: string): void {
    this.refreshed.push(fileAddress);
  }
}

/** Answers each request with the next queued outcome: a picture, null (cancelled) or an error. */
export class FakeCamera implements CameraService {
  readonly requests: PhotoRequest[] = [];
  private readonly outcomes: Array<Photo | null | Error> = [];

  /** Queues what the next request answers; without one a small picture is returned. */
  answer(outcome: Photo | null | Error): void {
    this.outcomes.push(outcome);
  }

  async getPhoto(request: PhotoRequest): Promise<Photo | null> {
    this.requests.push(request);
    const outcome = this.outcomes.length ? this.outcomes.shift()! : { base64: 'iVBORw0KGgo=', format: 'png' };
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
