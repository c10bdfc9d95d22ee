/*
 * Turns one state object into the home frame's markup. The frame class in layout.ts owns that
 * state, merges changes into it and renders again, so these functions keep nothing and only read.
 * No taps are bound here: the frame finds its buttons by class name, so renaming a class also
 * means changing its event table. Most optional parts stay in the document under `hidden`, while
 * the notice bar, public bar and counters are left out until they have data.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { settings } from '../settings';
import type { DeviceState, Tab } from './home';
import { _icon } from './icons';
import { church } from '../../image/icon/church';
import { cross } from '../../image/icon/cross';
import { iphone } from '../../image/icon/iphone';
import { talk1 } from '../../image/icon/talk1';

/**
 * Used directly as a class of the title bar. An `Animation` state lasts one second before the
 * settled state of the same name replaces it.
 */
export type TitleBarState = 'scrollup' | 'scrollupAnimation' | 'scrolldn' | 'scrolldnAnimation';

/**
 * Complete from creation, since the frame can be drawn before the app's start. Changes are merged
 * at the top level only, so nested objects such as `badges` must be replaced whole.
 */
export interface FrameState {
  started: boolean;
  title: string;
  introLabel: string;
  showIntro: boolean;
  loggedIn: boolean;
  showBackground: boolean;
  isPublic: boolean;
  tabs: Tab[];
  tabWidth: string;
  /**
   * The app's current `nav` value, which need not match any tab.
   */
  selected: string;
  /** Today's day of the month, over the devotional tab's icon. */
  day: number;
  badges: { daily: boolean; channel: boolean };
  picture: string;
  pictureHeight: number;
  /**
   * Null inside the app shell and from level 2 up.
   */
  publicBar: { store: boolean; chat: boolean } | null;
  /** The notice bar's markup, once sanitised; none: no bar. */
  notice: unknown;
  counters: { today: string; yesterday: string; total: string } | null;
  device: DeviceState | null;
  titleBar: TitleBarState;
  navFixed: boolean;
  /**
   * Pixels, used only while `navFixed`: 0 on phones, the title bar's height on desktops.
   */
  navTop: number;
}

/** A picture address as a CSS value; the address is already encoded, quotes are made safe too. */
function cssUrl(address: string): string {
  // A raw quote would end the CSS string early; it becomes %22 and a backslash %5C. Percent signs
  // are left alone, so an encoded address is not encoded twice.
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** An element's own style from property values (names as in CSS); an empty value is left out. */
function inlineStyle(values: Record<string, string>): string {
  // For example, height "300px" with an empty background-image gives "height:300px". Values are
  // written as they stand, so addresses go through cssUrl first.
  return Object.keys(values)
    .filter((name) => values[name] !== '')
    .map((name) => `${name}:${values[name]}`)
    .join(';');
}

function tab(s: FrameState, t: Tab): TemplateResult {
  // A tab without `colourOn` is not marked even when `nav` names it, which is what allows the
  // `colourOn!` below.
  const selected = t.colourOn !== undefined && s.selected === t.id;
  const badge = (t.id === 'daily' && s.badges.daily) || (t.id === 'channel' && s.badges.channel);
  return html`<div
    class="nav_tab nav_${t.id} ${selected ? 'selected' : ''}"
    data-tab=${t.id}
    style=${inlineStyle({ width: s.tabWidth })}
  >
    <div class="nav_icon">
      ${_icon(t.icon, selected ? t.colourOn! : t.colour, 22)}
      ${t.id === 'daily' ? html`<span class="nav_day">${s.day}</span>` : nothing}
      <span class="nav_badge" ?hidden=${!badge}></span>
    </div>
    <div class="nav_label">${t.label}</div>
    <div class="nav_bar" ?hidden=${!selected}></div>
  </div>`;
}

function counters(c: NonNullable<FrameState['counters']>): TemplateResult {
  return html`<div class="stats_warp">
    <div class="stats_row stats_today">
      <span class="stats_name">오늘</span><span class="stats_value">${c.today}</span>
    </div>
    <div class="stats_row stats_yesterday">
      <span class="stats_name">어제</span><span class="stats_value">${c.yesterday}</span>
    </div>
    <div class="stats_row stats_total">
      <span class="stats_name">전체</span><span class="stats_value">${c.total}</span>
    </div>
  </div>`;
}

/**
 * With neither button wanted it still draws its empty wrapper.
 */
function publicBar(bar: NonNullable<FrameState['publicBar']>): TemplateResult {
  return html`<div class="public_warp">
    ${bar.chat ? html`<div class="public_chat">${_icon(talk1, 'w', 16)}<span>${settings.pastorChatText}</span></div>` : nothing}
    ${bar.store ? html`<div class="public_store">${_icon(iphone, 'w', 16)}<span>어플설치</span></div>` : nothing}
  </div>`;
}

/** The home frame; the element is `#view1_main`. */
export function view1_main(s: FrameState): TemplateResult {
  // Keeps the right-hand buttons hidden until start, when the login state is known, and throughout
  // public mode.
  const right = s.started && !s.isPublic;
  const pictureStyle = inlineStyle({
    height: `${s.pictureHeight}px`,
    'background-image': s.picture ? cssUrl(s.picture) : '',
  });
  // The band behind the picture repeats it, except in public mode.
  const bandStyle = inlineStyle({ 'background-image': s.picture && !s.isPublic ? cssUrl(s.picture) : '' });
  // With no values the style is empty, which puts the tab bar back into the page's flow.
  const navStyle = inlineStyle(s.navFixed ? { position: 'fixed', top: `${s.navTop}px` } : {});
  // `rg_admin` and `view1_content` are regions filled by other views. They hold no bindings, so
  // drawing the frame again leaves their content in place.
  return html`<div class="header ${s.isPublic ? 'public' : ''}">
      <div class="top_warp ${s.titleBar}">
        <div class="top_inner">
          <span class="top_logo">${_icon(church, 'wf', 18)}</span>
          <span class="top_title">${s.title}</span>
          <span class="top_intro" ?hidden=${!s.showIntro}>${s.introLabel}</span>
          <span class="top_right">
            <span class="top_login" ?hidden=${!(right && !s.loggedIn)}>로그인</span>
            <span class="top_myinfo" ?hidden=${!(right && s.loggedIn)}>내정보</span>
            <span class="top_background" ?hidden=${!(right && s.showBackground)}>배경편집</span>
            <span class="top_back" ?hidden=${!(s.started && s.isPublic)}>${_icon(cross, 'w', 25)}</span>
          </span>
        </div>
      </div>
      <div class="image_warp" style=${bandStyle}>
        <div class="image_pic" style=${pictureStyle}></div>
      </div>
      <div class="ostrel_column">
        <div class="admin_ostrel ${s.device ?? ''}" ?hidden=${s.device === null}>
          <span class="ostrel_dot"></span
          ><span class="ostrel_text">${s.device === 'failed' ? '방송장비 연결실패' : '방송관리'}</span>
        </div>
      </div>
      <div class="over_column">
        <div class="over_warp">
          ${s.publicBar ? publicBar(s.publicBar) : nothing} ${s.counters ? counters(s.counters) : nothing}
        </div>
        <div class="rg_admin"></div>
      </div>
      <div class="nav_warp ${s.navFixed ? 'fixed' : ''}" style=${navStyle}>
        <div class="nav_inner">${s.tabs.map((t) => tab(s, t))}</div>
      </div>
    </div>
    ${s.notice ? html`<div class="notice_warp"><div class="notice_inner">${s.notice}</div></div>` : nothing}
    <div class="view_warp"><div class="view1_content"></div></div>
    <div class="footer_warp">
      <div class="footer_rights">${s.title ? `ⓒ ${s.title}. All rights reserved.` : ''}</div>
      <div class="footer_credit">${settings.creditLine}</div>
    </div>`;
}
