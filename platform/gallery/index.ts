/**
 * The photo gallery behind one small interface: a list of pictures with their sizes, opened at one of them
 * inside a container. The gallery library and its style arrive with the first gallery opened, never before.
 */

export interface GalleryPicture {
  src: string;
  /** Pixels; 0 when unknown (the gallery then waits for the picture itself). */
  width: number;
  height: number;
}

export interface GalleryOptions {
  pictures: readonly GalleryPicture[];
  /** Position of the first picture shown. */
  index: number;
  /** The element the gallery is drawn in. */
  container: HTMLElement;
  /** The gallery was closed by its user (its close control, a swipe); not called after `destroy`. */
  onClose?(): void;
  /** The library did not load. */
  onFail?(error: unknown): void;
}

export interface Gallery {
  destroy(): void;
}

/** What the adapter uses of the library. */
interface LibraryGallery {
  init(): void;
  destroy(): void;
  on(name: 'destroy', cb: () => void): void;
}
type Library = new (options: Record<string, unknown>) => LibraryGallery;

const loadLibrary = (): Promise<Library> =>
  Promise.all([import('photoswipe'), import('photoswipe/style.css')]).then(([m]) => m.default as unknown as Library);

/**
 * Opens a gallery: no loop, no history of its own, controls always shown (taps do not toggle them), no
 * caption and no zoom button, previous and next arrows. Swiping and zooming by gesture are the library's.
 */
export function openGallery(options: GalleryOptions, load: () => Promise<Library> = loadLibrary): Gallery {
  let gallery: LibraryGallery | null = null;
  let ended = false;
  load()
    .then((Gallery) => {
      if (ended) return;
      const g = new Gallery({
        dataSource: options.pictures.map((p) => ({
          src: p.src,
          ...(p.width > 0 && p.height > 0 ? { width: p.width, height: p.height } : {}),
        })),
        index: options.index,
        appendToEl: options.container,
        loop: false,
        zoom: false,
        counter: true,
        arrowPrev: true,
        arrowNext: true,
        close: true,
        tapAction: false,
        imageClickAction: 'zoom-or-close',
        showHideAnimationType: 'none',
        closeOnVerticalDrag: true,
        // Its own keyboard stays; the document's focus does not move to the body on close.
        returnFocus: false,
      });
      gallery = g;
      g.on('destroy', () => {
        const wasOpen = gallery === g;
        gallery = null;
        if (wasOpen && !ended) {
          ended = true;
          options.onClose?.();
        }
      });
      g.init();
    })
    .catch((error: unknown) => {
      if (!ended) options.onFail?.(error);
    });
  return {
    destroy: () => {
      if (ended) return;
      ended = true;
      const g = gallery;
      gallery = null;
      g?.destroy();
    },
  };
}
