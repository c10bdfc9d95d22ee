// The little of the conventional stack that the rows benchmark touches; these
// packages ship no types of their own.
declare module 'jquery' {
  // `unknown` is enough here: conventional.ts only hands the value to `Backbone.$` and calls
  // nothing on it.
  const $: unknown;
  export default $;
}
declare module 'underscore' {
  const _: { template(source: string): (data: Record<string, unknown>) => string };
  export default _;
}
declare module 'backbone' {
  interface BackboneModel {
    get(key: string): unknown;
    set(key: string, value: unknown): void;
  }
  interface BackboneCollection {
    readonly length: number;
    models: BackboneModel[];
    at(i: number): BackboneModel;
    reset(rows: object[]): void;
    trigger(event: string, ...args: unknown[]): void;
  }
  // `$` stays writable because conventional.ts assigns jQuery to it when the module loads.
  const Backbone: { $: unknown; Collection: new () => BackboneCollection };
  export default Backbone;
}
declare module 'backbone.marionette' {
  interface MnView {
    el: HTMLElement;
    render(): void;
  }
  // `extend` gives back a class, so RowView can be passed as `childView` and TableView made with
  // `new`.
  type Extendable = { extend(props: Record<string, unknown>): new (options?: Record<string, unknown>) => MnView };
  export const View: Extendable;
  export const CollectionView: Extendable;
}
