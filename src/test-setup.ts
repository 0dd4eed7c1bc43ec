// jsdom has no IntersectionObserver; Ionic components (datetime, infinite scroll) only need it to exist.
class NoopIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
(globalThis as unknown as { IntersectionObserver: unknown }).IntersectionObserver ??= NoopIntersectionObserver;

// The overlay controllers load apart from the first bundle; tests expect them at hand from the start.
import { preloadOverlays } from './app/service/lazy-overlays';
beforeAll(() => preloadOverlays());
