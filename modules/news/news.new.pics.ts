/**
 * The news editor's picture area: a grid of up to 100 pictures with the add slot last. Chosen files are
 * prepared on the device one after another (upright, limited, JPEG); pictures turn, move and go; a long
 * press cuts a wide picture (a bulletin spread) into vertical strips by a ratio. The editor reads the list
 * when it saves; nothing leaves the device here.
 */
import { systemPrompt } from '../../platform/dialog/index';
import { preparePicture, rotatePicture, rotatePictureAt, splitPicture } from '../../platform/media/picture';
import { CollectionView } from '../../platform/view/collection-view';
import { Collection } from '../../platform/view/collection';
import { onLongPress } from '../../platform/view/longpress';
import { Model } from '../../platform/view/model';
import { View, type EventMap, type ViewOptions } from '../../platform/view/view';
import { launch } from '../launch';
import { longestSide, MAX_PICTURES, parseRatio, type EditorPicture } from './news.new.rules';
import { pics, pics_li } from './news.new.tpl';

const QUALITY = 0.85;
/** Strips keep at most this long a side (no larger variant). */
const SPLIT_SIDE = 1600;
const RATIO_KEY = 'news.new.photo.default.ratio';
const NOT_A_PICTURE = '사진파일이 아닙니다';
const BAD_RATIO = '잘못된 비율입니다.';
const TOO_MANY = '사진은 최대 100장까지 첨부할 수 있습니다.';

type PicAttrs = EditorPicture & { busy?: boolean };

export class PicModel extends Model<PicAttrs> {}

class PicList extends Collection<PicModel> {
  static {
    this.prototype.model = PicModel;
  }
}

function storedRatio(): string {
  if (!launch.localStorageTest) return '1:1:1';
  try {
    return window.localStorage.getItem(RATIO_KEY) || '1:1:1';
  } catch {
    return '1:1:1';
  }
}

function storeRatio(ratio: string): void {
  if (!launch.localStorageTest) return;
  try {
    window.localStorage.setItem(RATIO_KEY, ratio);
  } catch {
    // a full storage keeps the last ratio
  }
}

interface ItemOptions extends ViewOptions {
  list: PicsView;
}

/** One square: the add slot, or a picture with its control layer. */
class PicItem extends View<PicModel, ItemOptions> {
  declare open: boolean;

  override tagName() {
    return 'li';
  }

  override className() {
    return 'pics_li';
  }

  override events(): EventMap {
    const list = () => this.options.list;
    return {
      'click .pics_slot': () => this.$<HTMLInputElement>('.pics_file')?.click(),
      'change .pics_file': (e) => {
        const input = e.target as HTMLInputElement;
        const files = Array.from(input.files ?? []);
        // Emptied, so that choosing the same files again is a change too.
        input.value = '';
        if (files.length > 0) list().take(this.model, files);
      },
      'click .pics_img': () => list().openControls(this),
      'click .pics_delete': () => list().removePicture(this.model),
      'click .pics_rotate': () => list().rotate(this.model),
      'click .pics_left': () => list().move(this.model, -1),
      'click .pics_right': () => list().move(this.model, 1),
      focusout: (e) => {
        const next = (e as FocusEvent).relatedTarget as Node | null;
        if (!next || !this.el.contains(next)) this.showControls(false);
      },
    };
  }

  override initialize(): void {
    this.open = false;
    this.listenTo(this.model, 'change', () => this.render());
    this.own(onLongPress(this.el, () => this.model.get('state') !== 0 && this.options.list.split(this.model)));
  }

  showControls(open: boolean): void {
    if (this.open === open || this.isDestroyed) return;
    this.open = open;
    this.render();
    if (open) this.$<HTMLElement>('.pics_square')?.focus();
  }

  override template() {
    const m = this.model.attributes;
    return pics_li({
      state: m.state,
      busy: m.busy === true,
      picture: m.state === 1 ? (m.base64 ?? '') : m.state === 2 ? this.options.list.storedUrl(m.src ?? '') : '',
      open: this.open && m.state !== 0,
    });
  }
}

export interface PicsOptions extends ViewOptions {
  /** Stored pictures of the item being changed (all state 2). */
  pictures?: EditorPicture[];
  /** The host's content base: stored pictures are under "<cdn>/news/<name>". */
  cdn: string;
}

/** The picture list: template `pics`, class `pics`. */
export class PicsView extends CollectionView<PicsOptions> {
  declare private pictures: PicList;
  declare private queue: File[];
  declare private working: number;
  // The chosen file of a picture, for the split; a rotated picture has none.
  declare private files: WeakMap<PicModel, File>;

  override className() {
    return 'pics';
  }

  override childView() {
    return PicItem as never;
  }

  override childViewOptions() {
    return { list: this };
  }

  override childViewContainer() {
    return '.pics_grid';
  }

  override events(): EventMap {
    return { 'click .pics_head': () => this.$<HTMLInputElement>('.pics_file')?.click() };
  }

  override initialize(options: PicsOptions): void {
    this.queue = [];
    this.working = 0;
    this.files = new WeakMap();
    const stored = (options.pictures ?? []).slice(0, MAX_PICTURES).map((p) => ({ state: 2 as const, src: p.src }));
    this.pictures = new PicList(stored.length < MAX_PICTURES ? [...stored, { state: 0 }] : stored);
    this.collection = this.pictures as unknown as Collection;
    super.initialize(options);
    for (const event of ['add', 'remove', 'sort', 'reset', 'change:state'])
      this.listenTo(this.pictures, event, () => this.refresh());
  }

  override template() {
    return pics(this.count());
  }

  override render(): this {
    super.render();
    // After the squares: the first drawing places the arrows of stored pictures too.
    this.refresh();
    return this;
  }

  /** The pictures in order, without the add slot: what a save sends. */
  items(): EditorPicture[] {
    return this.pictures.models
      .map((m) => m.attributes)
      .filter((p) => p.state !== 0)
      .map(({ state, base64, src, skipedit }) => ({ state, base64, src, skipedit }));
  }

  /** Files are being prepared, turned or cut: a save now would leave them out. */
  busy(): boolean {
    return this.working > 0;
  }

  count(): number {
    return this.list().filter((m) => m.get('state') !== 0).length;
  }

  /** The pictures, and the file a slot is making into one. */
  private taken(): number {
    return this.count() + this.list().filter((m) => m.get('state') === 0 && m.get('busy') === true).length;
  }

  storedUrl(name: string): string {
    return `${this.options.cdn}/news/${encodeURIComponent(name)}`;
  }

  private list(): PicModel[] {
    return this.pictures.models;
  }

  /** The counter and the arrows' edges, after any change of the list. */
  private refresh(): void {
    if (!this.isRendered || this.isDestroyed) return;
    const counter = this.$('.pics_count');
    if (counter) counter.textContent = String(this.count());
    const models = this.list();
    const last = this.count() - 1;
    models.forEach((m, i) => {
      const el = this.childFor(m)?.el;
      el?.classList.toggle('pics_first', i === 0);
      el?.classList.toggle('pics_last', i === last);
    });
  }

  /** Puts the add slot back at the end when there is room and none. */
  private ensureSlot(): void {
    const models = this.list();
    const slot = models.find((m) => m.get('state') === 0);
    if (this.count() >= MAX_PICTURES) {
      if (slot && slot.get('busy') !== true) this.pictures.remove(slot);
    } else if (!slot) {
      this.pictures.add({ state: 0 });
    }
  }

  openControls(item: View): void {
    for (const child of this.children()) (child as PicItem).showControls(child === item);
  }

  /** A file queue for the slot: one file after another, each in its own square. */
  take(slot: PicModel, files: File[]): void {
    if (this.queue.length > 0 || slot.get('busy') === true || slot.get('state') !== 0) return;
    this.queue = files;
    this.working++;
    this.next(slot);
  }

  private next(slot: PicModel): void {
    const file = this.queue.shift();
    if (!file) {
      this.working--;
      return;
    }
    slot.set({ busy: true });
    const skipedit = file.name.includes('skipedit');
    preparePicture(file, { maxSide: longestSide(file.name), quality: QUALITY }).then(
      (picture) => {
        if (this.isDestroyed) return;
        slot.set({ state: 1, base64: picture.dataUrl, skipedit, busy: false });
        this.files.set(slot, file);
        if (this.count() < MAX_PICTURES && this.queue.length > 0) {
          this.next(this.pictures.add({ state: 0 })[0] as PicModel);
          return;
        }
        this.queue = [];
        this.working--;
        this.ensureSlot();
      },
      () => {
        if (this.isDestroyed) return;
        slot.set({ busy: false });
        this.queue = [];
        this.working--;
        window.alert(NOT_A_PICTURE);
      },
    );
  }

  removePicture(model: PicModel): void {
    if (model.get('busy') === true) return;
    this.pictures.remove(model);
    this.ensureSlot();
  }

  rotate(model: PicModel): void {
    const { state, base64, src, busy } = model.attributes;
    if (busy === true) return;
    (this.childFor(model) as PicItem | undefined)?.showControls(false);
    const work =
      state === 1
        ? rotatePicture({ dataUrl: base64 ?? '' }, QUALITY)
        : rotatePictureAt(this.storedUrl(src ?? ''), QUALITY);
    this.working++;
    model.set({ busy: true });
    work.then(
      (picture) => {
        if (this.isDestroyed) return;
        this.working--;
        // Turned, it is a new picture: sent again as data, and split from what it now shows.
        this.files.delete(model);
        model.set({ state: 1, base64: picture.dataUrl, src: undefined, busy: false });
      },
      () => {
        if (this.isDestroyed) return;
        this.working--;
        model.set({ busy: false });
        window.alert(NOT_A_PICTURE);
      },
    );
  }

  /** One place towards the start (-1) or the end (1), never past the last picture. */
  move(model: PicModel, step: -1 | 1): void {
    const from = this.list().indexOf(model);
    const to = from + step;
    if (from < 0 || to < 0 || to >= this.count()) return;
    this.pictures.move(model, to);
    (this.childFor(model) as PicItem | undefined)?.showControls(true);
  }

  /** Cuts a picture into strips by a ratio the member types; the strips follow it, the picture stays. */
  split(model: PicModel): void {
    if (model.get('busy') === true) return;
    const answer = systemPrompt('사진수직분할(주보용)\n[ 1:1 ] OR [ 1:1:1 ]', storedRatio());
    if (answer === null) return;
    const parts = parseRatio(answer);
    if (!parts) {
      window.alert(BAD_RATIO);
      return;
    }
    storeRatio(parts.join(':'));
    if (this.taken() + parts.length > MAX_PICTURES) {
      window.alert(TOO_MANY);
      return;
    }
    const { state, base64, src } = model.attributes;
    const source = this.files.get(model) ?? (state === 1 ? (base64 ?? '') : this.storedUrl(src ?? ''));
    this.working++;
    model.set({ busy: true });
    splitPicture(source, parts, SPLIT_SIDE).then(
      (strips) => {
        if (this.isDestroyed) return;
        this.working--;
        model.set({ busy: false });
        const at = this.list().indexOf(model) + 1;
        // Another split or a queue may have filled the list meanwhile.
        if (at === 0 || this.taken() + strips.length > MAX_PICTURES) {
          window.alert(TOO_MANY);
          return;
        }
        // One at a time: each square is drawn before the next is placed after it.
        strips.forEach((s, k) => this.pictures.add({ state: 1, base64: s.dataUrl }, { at: at + k }));
        this.ensureSlot();
      },
      () => {
        if (this.isDestroyed) return;
        this.working--;
        model.set({ busy: false });
        window.alert(NOT_A_PICTURE);
      },
    );
  }
}
