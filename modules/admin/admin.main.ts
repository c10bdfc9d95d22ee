/**
 * The office document archive "행정" (element `#admin_main`, in view1): the records of a tab with their documents
 * as chips, which open a text viewer or a file viewer in view4 ("/view" added to the hash, so that going back
 * closes them) or a news item; editors also open the record editor from here. Every request goes to the host's
 * site address.
 */
import { openGallery } from '../../platform/gallery/index';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax, ajaxSend } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import type { Environment } from '../env';
import { weekdayLetterOf } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openRoute, setHash } from '../routes';
import {
  dividerAfter,
  isBulletin,
  isEditor,
  linkedItem,
  readList,
  storedPictures,
  titleLine,
  type ArchiveDocument,
  type ArchiveRecord,
  type EditorMode,
} from './admin.document';
import { MainNew } from './admin.main.new';
import * as tpl from './admin.main.tpl';
import './admin.main.css';

/** Where a viewer or the editor goes back to when the history holds nothing before it. */
export const LIST_ROUTE = 'admin_main';

export const archiveApi = (env: Environment) => `${env.x_url}/api/admin/document`;

export interface MainOptions extends ViewOptions {
  app: App;
  env: Environment;
}

export class Main extends View<any, MainOptions> {
  declare private tab: string;
  declare private rows: (ArchiveRecord | null)[];
  declare private perm: number;
  declare private answered: boolean;

  override className(): string {
    return 'admin_main';
  }

  override events(): EventMap {
    return {
      'click .admin_main_tab': (_e, el) => this.load(el.getAttribute('data-cls') ?? 'recent'),
      'click .admin_main_add': () => this.openEditor('new'),
      'click .admin_main_row': (e, el) => this.tapRow(e, el),
      'click .admin_main_chip': (_e, el) => this.tapChip(el),
      'click .admin_main_copy': (_e, el) => this.loadForEditor('copy', el),
      'click .admin_main_modify': (_e, el) => this.loadForEditor('modify', el),
    };
  }

  override initialize(o: MainOptions): void {
    this.el.id = 'admin_main';
    this.tab = 'recent';
    this.rows = [];
    this.perm = 0;
    this.answered = false;
    o.app.data.set('nav', 'admin');
    this.load('recent');
  }

  private get app(): App {
    return this.options.app;
  }

  override template() {
    const weekday = this.app.init.get('weekday');
    return tpl.list({
      tab: this.tab,
      editor: isEditor(this.perm),
      rows: this.rows,
      divider: dividerAfter(this.rows, this.tab),
      none: this.answered && !this.rows.some((r) => r !== null),
      letter: (date) => weekdayLetterOf(weekday, date),
    });
  }

  /** Shows a tab: drawn selected at once, its records once they come. Saves in the editor reload the tab shown. */
  load(tab: string = this.tab): void {
    this.tab = tab;
    this.render();
    ajax({
      owner: this,
      url: `${archiveApi(this.options.env)}/list`,
      data: { cls: tab, num: 0 },
      huge: true,
      success: (answer: unknown) => {
        const read = readList(answer);
        if (!read || tab !== this.tab) return;
        this.rows = read.rows;
        this.perm = read.perm;
        this.answered = true;
        this.render();
      },
    });
  }

  private recordOf(el: Element): ArchiveRecord | null {
    const index = Number(el.closest('.admin_main_row')?.getAttribute('data-index'));
    return Number.isInteger(index) ? (this.rows[index] ?? null) : null;
  }

  private tapRow(e: Event, el: Element): void {
    // A chip or an editor's button has its own tap.
    if ((e.target as Element).closest('.admin_main_chip, .admin_main_tools')) return;
    const r = this.recordOf(el);
    if (!r) return;
    if (isBulletin(r)) openRoute(this.app.router, `news/one/${encodeURIComponent(text(r.num))}`);
    ajax({
      owner: null,
      url: `${archiveApi(this.options.env)}/alog`,
      method: 'POST',
      data: { text: titleLine(r) },
      background: true,
    });
  }

  private tapChip(el: Element): void {
    const r = this.recordOf(el);
    const d = r?.documents[Number(el.getAttribute('data-doc'))];
    if (!r || !d) return;
    const type = num(d.type);
    if (type === 1) this.openViewer(() => TextViewer.create({ app: this.app, record: r, document: d }));
    else if (type === 2) {
      const pictures = storedPictures(this.options.env.x_cdn, d);
      if (pictures.length) this.openViewer(() => FileViewer.create({ app: this.app, pictures }));
    } else if (type === 3) {
      const item = linkedItem(d);
      if (item) openRoute(this.app.router, `news/one/${item}`);
    }
  }

  private openViewer(build: () => View<any, any>): void {
    const router = this.app.router;
    const hash = router.fragment;
    this.app.view4.show(build);
    setHash(router, `${hash}/view`);
  }

  /** The editor on a record loaded afresh by its number (the list's copy may be older). */
  private loadForEditor(mode: EditorMode, el: Element): void {
    const r = this.recordOf(el);
    if (!r) return;
    void ajaxSend({
      owner: this,
      url: `${archiveApi(this.options.env)}/list`,
      data: { cls: 0, num: r.num },
      huge: true,
    }).then((result) => {
      if (!result.ok) return;
      const loaded = readList(result.data)?.rows[0];
      if (loaded) this.openEditor(mode, loaded);
      else window.alert('문서를 불러오지 못했습니다. 다시 시도해 주세요.');
    });
  }

  private openEditor(mode: EditorMode, record?: ArchiveRecord): void {
    const router = this.app.router;
    const hash = router.fragment;
    this.app.view4.show(() =>
      MainNew.create({ app: this.app, env: this.options.env, mode, record, saved: () => this.load() }),
    );
    setHash(router, `${hash}/new`);
  }
}

interface TextViewerOptions extends ViewOptions {
  app: App;
  record: ArchiveRecord;
  document: ArchiveDocument;
}

/** One text document of a record (element `#admin_view_text`, in view4). */
export class TextViewer extends View<any, TextViewerOptions> {
  declare init: LayoutHints;

  override className(): string {
    return 'admin_view_text';
  }

  override events(): EventMap {
    return { 'click .admin_view_close': () => this.options.app.backButton(LIST_ROUTE) };
  }

  override initialize(): void {
    this.el.id = 'admin_view_text';
    this.init = { maxWidth: 880, background: '#fff' };
    this.render();
  }

  override template() {
    return tpl.textViewer(this.options.record, this.options.document);
  }
}

interface FileViewerOptions extends ViewOptions {
  app: App;
  pictures: ReturnType<typeof storedPictures>;
}

/**
 * A document's stored files in the photo gallery (element `#news_one_slide`, in view4). Closing the gallery goes
 * back; a layer emptied first (the back button, a route) ends the gallery with the viewer.
 */
export class FileViewer extends View<any, FileViewerOptions> {
  override className(): string {
    return 'admin_slide';
  }

  override initialize(o: FileViewerOptions): void {
    this.el.id = 'news_one_slide';
    const closed = () => {
      o.app.view4.empty();
      o.app.backButton(LIST_ROUTE);
    };
    this.own(
      openGallery({
        pictures: o.pictures,
        index: 0,
        container: this.el,
        onClose: closed,
        onFail: (error) => {
          console.error('the file viewer did not load', error);
          closed();
        },
      }),
    );
  }
}

export const main = Main;
export const main_new = MainNew;
