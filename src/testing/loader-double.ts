import { LoaderService } from '../app/services/loader/loader.service';

/**
 * A loading overlay double that writes `up` and `down` into `steps` where the overlay would be shown
 * and taken down, so a test reads the overlay's moments among the other steps; `while` keeps the
 * service's order: up, the work, down, however the work ends.
 */
export function recordingLoader(steps: string[], up = 'overlay up', down = 'overlay down') {
  const createLoader = vi.fn(async (_params?: unknown) => void steps.push(up));
  const removeLoader = vi.fn(async () => void steps.push(down));
  return {
    createLoader,
    removeLoader,
    async while<T>(work: () => Promise<T>, _textKey?: string): Promise<T> {
      await createLoader();
      try {
        return await work();
      } finally {
        await removeLoader();
      }
    },
  } satisfies Partial<LoaderService>;
}
