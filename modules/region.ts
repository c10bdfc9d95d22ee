/**
 * The four stacked view layers. `view1` is the home frame's content area,
 * `view2` to `view4` the inner areas of three overlays. A layer is shown with
 * a factory, never a built view: it rebuilds only when its remembered hash is
 * not the current one, so going back re-shows a screen with its scroll.
 */
import { Region } from '../platform/view/region';
import type { View } from '../platform/view/view';
import type { App } from './app';
import type { DataRecord, LayerName } from './config';
import type { Environment } from './env';
import * as layout from './layout/layout';

export type ViewFactory = () => View<any, any>;

export interface LayerShowOptions {
  /** Build the screen afresh even when the layer shows the current hash already (an entry route's list). */
  rebuild?: boolean;
}

/** A region whose `show` takes a factory and decides whether to build. */
export interface ViewLayer extends Omit<Region, 'show'> {
  readonly name: LayerName;
  show(factory: ViewFactory, options?: LayerShowOptions): void;
}

export const LAYERS: readonly LayerName[] = ['view1', 'view2', 'view3', 'view4'];

export interface AppRegions {
  main: Region;
  view2region: Region;
  view3region: Region;
  view4region: Region;
  alertview: Region;
  errorview: Region;
}

export interface RegionSetupOptions {
  /** The home frame's copy of the host account's environment. */
  env?: Environment;
  document?: Document;
}

/** The hash the router last matched, with "#". */
function routeHash(app: App): string {
  return `#${app.router.fragment}`;
}

/** Turns a region into a layer by replacing its `show` with the layer's rule. */
function makeLayer(app: App, name: LayerName, region: Region): ViewLayer {
  const put = region.show.bind(region);
  const hashKey = `${name}_hash` as const;
  const scrollKey = `${name}_scroll` as const;
  const layer = Object.assign(region, {
    name,
    show(factory: ViewFactory, options: LayerShowOptions = {}): void {
      const hash = routeHash(app);
      if (name !== 'view4' && !options.rebuild && app.data.get(hashKey) === hash && region.currentView) {
        // Same screen: no build, no render, no show step of the screen.
        region.trigger('show', undefined, region);
        return;
      }
      const reset: Partial<DataRecord> = {};
      reset[hashKey] = '';
      reset[scrollKey] = 0;
      app.data.set(reset);
      const screen = factory();
      region.empty();
      put(screen);
    },
  });
  return layer as unknown as ViewLayer;
}

/**
 * Declares the application regions, puts the home frame in `main` and the
 * three overlays in theirs, and installs the layers' rules on `app.view1` to
 * `app.view4`. Run once, before the application starts.
 */
export function setupRegions(app: App, options: RegionSetupOptions = {}): AppRegions {
  const doc = options.document ?? document;
  const win = doc.defaultView ?? window;
  const at = (selector: string) => new Region({ el: () => doc.querySelector<HTMLElement>(selector) });
  const regions: AppRegions = {
    main: at('#view1'),
    view2region: at('#view2'),
    view3region: at('#view3'),
    view4region: at('#view4'),
    alertview: at('#alertview'),
    errorview: at('#errorview'),
  };
  app.regions = regions;

  const isPhone = () => app.info.get('ostype') === 'mobile';
  const frame = layout.main.create({ app, env: options.env });
  regions.main.show(frame);
  const layers = {} as Record<LayerName, ViewLayer>;
  layers.view1 = makeLayer(app, 'view1', frame.getRegion('view1'));
  const overlays: [LayerName, Region][] = [
    ['view2', regions.view2region],
    ['view3', regions.view3region],
    ['view4', regions.view4region],
  ];
  for (const [name, region] of overlays) {
    const overlay = layout.view.create({ isPhone });
    region.show(overlay);
    layers[name] = makeLayer(app, name, overlay.getRegion('innerview'));
  }
  Object.assign(app, layers);

  for (const name of LAYERS) {
    const layer = layers[name];
    // A built screen comes with the event; a re-show carries none.
    layer.on('show', (built?: View) => onLayerShow(name, !!built));
    if (name !== 'view1') {
      layer.on('empty', () => {
        // Code in the same turn still sees the old hash.
        win.setTimeout(() => {
          if (!layer.currentView) app.data.set(`${name}_hash`, '');
        }, 1);
      });
    }
  }

  function onLayerShow(name: LayerName, built: boolean): void {
    const mainEl = regions.main.el;
    const body = doc.body;
    const phone = isPhone();
    const index = LAYERS.indexOf(name);
    if (name === 'view1') {
      if (!phone) body.classList.remove('noscroll');
      mainEl.hidden = false;
    } else {
      if (phone) {
        mainEl.hidden = true;
        // Only the layer right beneath hides: a view2 screen stays above view4's when view3 is empty.
        if (index >= 2) layers[LAYERS[index - 1]!].el.hidden = true;
      } else {
        body.classList.add('noscroll');
      }
      layers[name].el.hidden = false;
      // A keyboard goes on inside the overlay, not among the controls it covers.
      const inner = layers[name].el;
      if (!inner.contains(doc.activeElement)) {
        inner.tabIndex = -1;
        inner.focus({ preventScroll: true });
      }
    }
    for (const above of LAYERS.slice(index + 1)) layers[above].empty();
    // A screen built in an overlay opens at its own top, wherever the page beneath or the screen before it was
    // scrolled: on phones the window (which would otherwise land inside it), on desktops the overlay's panel.
    const inner = layers[name].el;
    if (built && index) {
      if (phone) win.scrollTo(0, inner.getBoundingClientRect().top + win.scrollY);
      else inner.parentElement!.scrollTop = 0;
    }

    const hash = routeHash(app);
    const hashKey = `${name}_hash` as const;
    const scroll = app.data.get(`${name}_scroll`) ?? 0;
    if (app.data.get(hashKey) === hash && scroll > 0) win.scrollTo(0, scroll);
    // One change: a listener of any of these keys already sees the others.
    const record: Partial<DataRecord> = {
      previousView: app.data.get('currentView'),
      currentView: name,
      previousHash: app.data.get('currentHash'),
      currentHash: index < 2 ? hash : win.location.hash,
    };
    record[hashKey] = hash;
    app.data.set(record);
  }

  // Escape closes the topmost overlay as its close control (marked `data-layer-close`) does; a dialog or the
  // error screen above the overlay keeps it.
  doc.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    const top = app.data.get('currentView') as LayerName | '';
    if (!top || top === 'view1') return;
    if (doc.querySelector('#alertview .alertview-box, #errorview.open')) return;
    const layer = layers[top].el;
    if (!layer?.isConnected) return;
    const close = layer.querySelector<HTMLElement>('[data-layer-close]');
    if (!close) return;
    e.preventDefault();
    close.click();
  });

  // Scroll memory: the topmost layer owns the window's scroll position.
  app.listenTo(app.info, 'change:scrollTop', (_info: unknown, top: number) => {
    const current = app.data.get('currentView');
    if (current) app.data.set(`${current}_scroll`, top);
  });
  return regions;
}
