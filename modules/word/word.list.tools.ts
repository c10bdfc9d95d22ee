/**
 * The sermon list's tiles that few see: the staff's upload menu and one church's seeker button. They come in a
 * chunk of their own, for those who see them.
 */
import { Model } from '../../platform/view/model';
import { View } from '../../platform/view/view';
import { ajax } from '../ajax';
import { num } from '../config';
import { openInPlace, openRoute } from '../routes';
import type { TileOptions } from './word.list';
import { admin_menu, sendsms } from './word.list.tools.tpl';
import { textOf } from './word.record';
import { uploadAccept, uploadRefusal } from './word.upload';

// ---------------------------------------------------------------- upload menu

/** The staff's upload: a recording waits for publication, or a video entry is made. */
export class AdminMenu extends View<Model, TileOptions & { mode: 1 | 2 }> {
  override events() {
    return {
      'click .word_upload_audio': 'clickAudio',
      'change .word_upload_input': 'changeFile',
      'click .word_upload_video': 'clickVideo',
    };
  }

  override template() {
    return admin_menu({ mode: this.options.mode, accept: uploadAccept() });
  }

  /** The tap (or Enter) is the person's own act, so the picker may open from it. */
  clickAudio(): void {
    this.$<HTMLInputElement>('.word_upload_input')?.click();
  }

  changeFile(_e: Event, input: Element): void {
    const field = input as HTMLInputElement;
    const file = field.files?.[0] ?? null;
    // The same file chosen again must fire again.
    field.value = '';
    const refusal = uploadRefusal(file);
    if (refusal) return void window.alert(refusal);
    const form = new FormData();
    form.append('audio', file!);
    this.send({ form }, () => true);
  }

  clickVideo(): void {
    this.send({ data: { video_only: 1 } }, (reply) => textOf(reply.num) !== '' && num(reply.video_only) === 1);
  }

  private send(
    body: { form?: FormData; data?: Record<string, number> },
    rebuilds: (reply: Record<string, unknown>) => boolean,
  ): void {
    const { app, env } = this.options;
    ajax({
      owner: this,
      method: 'POST',
      url: `${env.x_api}/word/upload/file`,
      ...body,
      huge: { text: '업로드중', progress: 'upload' },
      success: (reply: unknown) => {
        const r = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        if (num(r['state']) !== 1) return void window.alert('잘못된 파일입니다.');
        if (!rebuilds(r)) return;
        // The list is built afresh, showing the new upload.
        app.data.set('view1_hash', '');
        openInPlace(app.router, 'word');
      },
    });
  }
}

// ---------------------------------------------------------------- seeker button

export class SeekerButton extends View<Model, TileOptions> {
  override events() {
    return { 'click .word_sendsms': 'clickTile' };
  }

  override template() {
    return sendsms();
  }

  clickTile(): void {
    const app = this.options.app;
    if (app.login(2)) openRoute(app.router, 'word/sendsms');
  }
}
