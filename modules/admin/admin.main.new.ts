/**
 * The archive's record editor (element `#admin_main_new`, in view4): a raw field editor of one record and its
 * documents. What is typed goes into the copy at once; the copy is sent whole. Files go up one after another, each
 * after the previous answer, and their stored names join the document's text.
 */
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { encodeSegment } from '../../platform/http/encode';
import { ajaxSend, type AjaxHandle } from '../ajax';
import { sendOnce } from '../ajax.once';
import type { App } from '../app';
import { num, text } from '../config';
import type { Environment } from '../env';
import type { LayoutHints } from '../layout/layout';
import {
  addedDocument,
  editorCopy,
  savePayload,
  withNames,
  type ArchiveRecord,
  type DocumentCopy,
  type EditorMode,
  type RecordCopy,
} from './admin.document';
import * as tpl from './admin.main.new.tpl';

export interface MainNewOptions extends ViewOptions {
  app: App;
  env: Environment;
  mode: EditorMode;
  record?: ArchiveRecord;
  /** A record was stored and the editor closes: the list reloads its tab. */
  saved(): void;
}

const NOT_SAVED = '저장 실패! 다시 시도해 주세요';

/** The base64 text of a file's bytes, or null when it cannot be read. */
function base64Of(file: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      const comma = url.indexOf(',');
      resolve(comma < 0 ? null : url.slice(comma + 1));
    };
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(file);
  });
}

export class MainNew extends View<any, MainNewOptions> {
  declare init: LayoutHints;
  declare copy: RecordCopy;
  private readonly saving: { current?: AjaxHandle } = {};
  declare private uploading: boolean;

  override className(): string {
    return 'admin_main_new';
  }

  override events(): EventMap {
    return {
      'input .admin_new_input': (_e, el) => this.typed(el as HTMLTextAreaElement),
      'click .admin_new_add': () => this.add(),
      'click .admin_new_doc_copy': (_e, el) => this.add(this.documentAt(el)),
      'click .admin_new_doc_del': (_e, el) => this.remove(this.documentAt(el)),
      'click .admin_new_clear': () => this.remove(...this.copy.documents),
      'click .admin_new_save': () => this.save(false),
      'click .admin_new_next': () => this.save(true),
      'click .admin_new_close': () => this.options.app.backButton('admin_main'),
      'change .admin_new_chooser': (_e, el) => {
        const input = el as HTMLInputElement;
        const files = Array.from(input.files ?? []);
        input.value = '';
        this.upload(Number(input.getAttribute('data-doc')), files);
      },
      'dragenter .admin_new_text': (e, el) => this.dragOver(e, el),
      'dragover .admin_new_text': (e, el) => this.dragOver(e, el),
      'dragleave .admin_new_text': (_e, el) => {
        if (!this.uploading) el.classList.remove('dragging');
      },
      'drop .admin_new_text': (e, el) => {
        e.preventDefault();
        const files = Array.from((e as DragEvent).dataTransfer?.files ?? []);
        if (files.length === 0) return el.classList.remove('dragging');
        this.upload(Number(el.getAttribute('data-doc')), files);
      },
    };
  }

  override initialize(o: MainNewOptions): void {
    this.el.id = 'admin_main_new';
    this.init = { background: '#eee' };
    this.uploading = false;
    this.copy = editorCopy(o.mode, o.record);
    this.redraw();
  }

  override template() {
    return tpl.editor(this.copy);
  }

  override onRender(): void {
    for (const area of this.$$<HTMLTextAreaElement>('.admin_new_input')) grow(area);
  }

  override onAttach(): void {
    // The layer shows its screen once the screen is in place: measured then.
    this.setTimeout(() => this.onRender(), 0);
  }

  /** Draws the copy anew; every field then passes its shown text into the copy once. */
  private redraw(): void {
    this.render();
    for (const area of this.$$<HTMLTextAreaElement>('.admin_new_input')) this.store(area);
  }

  private target(el: Element): { fields: Record<string, unknown>; key: string } | null {
    const key = el.getAttribute('data-key');
    if (!key) return null;
    const doc = el.getAttribute('data-doc');
    const fields = doc === null ? this.copy : this.copy.documents[Number(doc)];
    return fields ? { fields, key } : null;
  }

  private store(area: HTMLTextAreaElement): void {
    const t = this.target(area);
    if (t) t.fields[t.key] = area.value;
  }

  private typed(area: HTMLTextAreaElement): void {
    this.store(area);
    grow(area);
  }

  private documentAt(el: Element): DocumentCopy | undefined {
    return this.copy.documents[Number(el.getAttribute('data-doc'))];
  }

  private add(from?: DocumentCopy): void {
    this.copy.documents.push(addedDocument(this.copy, from));
    this.render();
  }

  private remove(...documents: (DocumentCopy | undefined)[]): void {
    for (const d of documents) if (d) d.state = 0;
    this.render();
  }

  private save(next: boolean): void {
    sendOnce(this, this.saving, {
      url: `${this.options.env.x_url}/api/admin/document/update`,
      method: 'POST',
      data: { payload: encodeSegment(savePayload(this.copy)) },
      // A failure leaves the editor open with everything typed, for another try.
      huge: { error: 'retery' },
      error: () => window.alert(NOT_SAVED),
      success: (answer: unknown) => {
        const r = (answer ?? {}) as Record<string, unknown>;
        if (num(r.state) !== 1) return window.alert(NOT_SAVED);
        if (!next) {
          this.options.saved();
          this.options.app.backButton('admin_main');
          return;
        }
        // The next record starts from this one's fields, as new and without documents.
        this.copy = { ...this.copy, num: 0, documents: [] };
        this.redraw();
      },
    });
  }

  private dragOver(e: Event, el: Element): void {
    e.preventDefault();
    el.classList.add('dragging');
  }

  /**
   * Sends the files one after another; a refused or failed one ends the batch. The names stored until then join the text
   * field all the same, so that no stored file is lost to the record.
   */
  private upload(index: number, files: File[]): void {
    const doc = this.copy.documents[index];
    if (!doc || files.length === 0 || this.uploading) return;
    this.uploading = true;
    const area = () => this.$<HTMLTextAreaElement>(`.admin_new_text[data-doc="${index}"]`);
    area()?.classList.add('dragging');
    void (async () => {
      const names: string[] = [];
      let refused = false;
      for (const file of files) {
        const image = await base64Of(file);
        if (this.isDestroyed) return;
        const result =
          image === null
            ? null
            : await ajaxSend({
                owner: this,
                url: `${this.options.env.x_url}/api/admin/document/file`,
                method: 'POST',
                data: { image },
                huge: { text: '업로드중', error: 'retery' },
                upload: true,
              });
        const r = (result?.ok ? (result.data ?? {}) : {}) as Record<string, unknown>;
        if (num(r.state) === 1 && text(r.filename) !== '') {
          names.push(text(r.filename));
          continue;
        }
        refused = true;
        break;
      }
      this.uploading = false;
      doc.text = withNames(text(doc.text), names);
      const field = area();
      if (field) {
        field.value = text(doc.text);
        field.classList.remove('dragging');
        grow(field);
      }
      if (refused) window.alert('일부 파일을 올리지 못했습니다.');
    })();
  }
}

/** A text box as tall as its content. */
function grow(area: HTMLTextAreaElement): void {
  // Measured only once shown.
  if (!area.isConnected || area.offsetParent === null) return;
  area.style.height = 'auto';
  // The box's height holds its borders too.
  area.style.height = `${area.scrollHeight + area.offsetHeight - area.clientHeight}px`;
}
