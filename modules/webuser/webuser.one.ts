/**
 * The page of one web user "웹회원관리" (element `#webuser_one`, in view3): the account data and, for a top
 * administrator, the password reset. The new password leaves the device only as its digest.
 */
import type { TemplateResult } from 'lit-html';
import { systemPrompt } from '../../platform/dialog/index';
import type { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { ajax } from '../ajax';
import type { App } from '../app';
import { num, text } from '../config';
import { fn } from '../fn';
import type { LayoutHints } from '../layout/layout';
import { openInPlace } from '../routes';
import { passwordDigest } from '../user/digest';
import * as tpl from './webuser.one.tpl';
import './webuser.one.css';

export interface WebUserOneOptions extends ViewOptions {
  app: App;
  /** The user's web-user number, as the route gave it. */
  num: string;
}

export class WebUserOne extends View<Model, WebUserOneOptions> {
  declare init: LayoutHints;
  /**
   * Null until the server answers, and clickReset does nothing while it is null. After the answer
   * it is an object, possibly empty.
   */
  declare private record: Record<string, unknown> | null;

  override className(): string {
    return 'webuser_one';
  }

  override events(): EventMap {
    return {
      'click .webuser_one_back': () => openInPlace(this.options.app.router, 'webuser/list'),
      'click .webuser_one_reset': () => this.clickReset(),
    };
  }

  override initialize(): void {
    this.el.id = 'webuser_one';
    this.init = { maxWidth: 480, background: '#f0f0f0' };
    this.record = null;
    // Draws the page once with a null record, so the layout stands while the request runs; the
    // success callback draws it again with the data.
    this.render();
    ajax({
      owner: this,
      url: `${fn.api}/admin/webuser/one`,
      data: { num: this.options.num },
      success: (reply: unknown) => {
        // A reply that is not an object, null included, becomes an empty record, so the template
        // can tell "answered with nothing" from "not answered yet".
        this.record = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>) : {};
        this.render();
      },
    });
  }

  override template(): TemplateResult {
    const { app } = this.options;
    return tpl.main({
      record: this.record,
      dial: app.info.get('ostype') === 'mobile',
      reset: app.perm(4) === true,
    });
  }

  /**
   * Takes three steps: a loaded record, a typed password, then a confirmation naming the user's
   * id. Cancelling the prompt (null) or leaving it empty ends here without a message, and nothing
   * is sent before the right button of the alert is pressed.
   */
  clickReset(): void {
    const record = this.record;
    if (!record) return;
    const typed = systemPrompt('새 비밀번호를 입력해 주세요.');
    if (typed === null || typed === '') return;
    const id = text(record.id);
    this.options.app.alert({
      title: '비밀번호 초기화',
      text: tpl.resetQuestion(id),
      rightName: '초기화',
      // Runs on confirmation. The typed text stays in this closure until then and is digested as
      // the request is built. The record's own number is preferred, with the route's number as the
      // fallback when the record has none.
      rightLink: () =>
        ajax({
          owner: this,
          url: `${fn.api}/admin/webuser/one/reset/password`,
          data: { num: text(record.num) || this.options.num, id, pw: passwordDigest(typed) },
          success: (reply: unknown) => {
            // Only state 1 counts as success. A reply that is not an object reads as 0 and so
            // shows the failure message.
            const state = reply !== null && typeof reply === 'object' ? num((reply as { state?: unknown }).state) : 0;
            window.alert(state === 1 ? '초기화 성공!' : '초기화 실패!');
          },
        }),
    });
  }
}

export const main = WebUserOne;
