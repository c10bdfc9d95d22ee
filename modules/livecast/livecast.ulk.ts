// The denomination portal's broadcast-worship page, framed in the home layer. No controls, no requests.
import { html, type TemplateResult } from 'lit-html';
import { View } from '../../platform/view/view';
import { worshipFrameAddress } from './livecast.address';

export class LivecastUlk extends View {
  override initialize(): void {
    this.el.id = 'livecast_ulk';
  }

  override template(): TemplateResult {
    return html`<iframe
      class="livecast_ulk_frame"
      title="방송예배"
      src=${worshipFrameAddress(window.location)}
    ></iframe>`;
  }
}
