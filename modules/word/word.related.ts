/**
 * The related sermons under a sermon page (`related`): the sermons of its
 * class, or of its title for a sermon in parts. The shown sermon's row is
 * highlighted; a tap opens another one in place of the page.
 */
import type { Model } from '../../platform/view/model';
import { View, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num } from '../config';
import { getApp } from '../current';
import type { Environment } from '../env';
import { openInPlace } from '../routes';
import { hostStanding, relatedPlaycount, sermonHash, textOf, type WordRecord, type WordRow } from './word.record';
import { RowList, Rows, type RowModel } from './word.row';
import type { RowLook } from './word.row.tpl';
import './word.css';

export interface RelatedOptions extends ViewOptions {
  /** The page's record. */
  model: Model<WordRecord>;
  /** The page's environment; its `getOneHash`, when it has one, opens a row. */
  env: Environment;
  /** "cls": the sermons of the class `value`; "srs": of the title `value`. */
  type: 'cls' | 'srs';
  value: string;
  app?: App;
}

const RELATED_LOOK: RowLook = { kind: 'related', dateShown: (date) => textOf(date) !== '' };

export class related extends View<Model<WordRecord>, RelatedOptions> {
  declare app: App;
  declare rows: Rows;
  declare list: RowList;
  /** The row of the shown sermon, once the reply has it. */
  declare current: RowModel | null;

  override className(): string {
    return 'word_related';
  }

  override events() {
    return { 'click .word_rows > li.list': 'clickRow' };
  }

  override initialize(o: RelatedOptions): void {
    this.app = o.app ?? getApp()!;
    this.rows = new Rows();
    this.list = this.own(RowList.create({ collection: this.rows, look: RELATED_LOOK }));
    this.current = null;
    this.listenTo(this.app, `${textOf(o.env.account)}:word:list:li:reload`, (record: unknown) => this.reload(record));
    ajax({
      owner: this,
      url: `${o.env.x_api}/words2`,
      data: { type: o.type, value: o.value, ...(o.env.isChannel ? { ischannel: 1 } : {}) },
      success: (reply: unknown) => this.apply(reply),
    });
  }

  override onRender(): void {
    if (this.list.el.parentNode !== this.el) this.el.append(this.list.render().el);
  }

  apply(reply: unknown): void {
    const shown = num(this.model.get('num'));
    const host = hostStanding(this.app.init);
    const records = Array.isArray(reply)
      ? reply.filter((r): r is WordRecord => r !== null && typeof r === 'object')
      : [];
    const rows: WordRow[] = records.map((r) => ({
      ...r,
      selected: textOf(r.num) !== '' && num(r.num) === shown,
      playcount: relatedPlaycount(r, this.options.env.sv_word_playcount, host),
    }));
    this.rows.add(rows);
    this.current = this.rows.find((m) => m.get('selected') === true) ?? null;
  }

  clickRow(_e: Event, el: Element): void {
    const model = this.list.modelOf(el);
    if (!model) return;
    const env = this.options.env as Environment & { getOneHash?: (n: unknown) => string | null };
    const hash = env.getOneHash ? env.getOneHash(model.get('num')) : sermonHash(env, model.get('num'));
    if (hash) openInPlace(this.app.router, hash);
  }

  /** A play counted or an edit saved: the shown sermon's row takes the record as it is. */
  reload(record: unknown): void {
    const row = this.current;
    if (!row || record === null || typeof record !== 'object') return;
    const r = record as WordRecord;
    if (textOf(r.num) === '' || num(r.num) !== num(row.get('num'))) return;
    row.set({ ...r, selected: true });
  }
}
