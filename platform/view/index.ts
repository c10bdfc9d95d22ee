export { Events, type Callback, type Destroyable } from './events';
export { Model, type Attrs, type SetOptions } from './model';
export { Collection } from './collection';
export {
  View,
  mapEventKey,
  liveViews,
  trackViews,
  type EventMap,
  type ViewOptions,
  type ViewClass,
  type Owner,
  type Owned,
} from './view';
export { CollectionView } from './collection-view';
export { Region } from './region';
export { Router, compilePattern, currentFragment, type NavigateOptions, type RouteHandler } from './router';
export { Application } from './application';
export { TAP, installTap } from './tap';
export { html, nothing, svg, type TemplateResult } from 'lit-html';
