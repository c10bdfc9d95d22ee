// The start page's containers, on a blank test page: the four layers inside "views", and the page-wide ones.
export function pageContainers(ids: readonly string[] = ['alertview', 'errorview']): void {
  const add = (parent: HTMLElement, id: string) => {
    if (document.getElementById(id)) return;
    const el = document.createElement('div');
    el.id = id;
    parent.appendChild(el);
  };
  for (const id of ['views', ...ids]) add(document.body, id);
  const views = document.getElementById('views')!;
  for (const id of ['view1', 'view2', 'view3', 'view4']) add(views, id);
}
