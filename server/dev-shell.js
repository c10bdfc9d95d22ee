/*
 * Development stand-in of the phone shell: what `npm start` serves at /shell.js, so that the phone page runs in a
 * plain browser. A device serves the native shell's own script there, and the browser tests serve theirs
 * (test/fixtures/fake-shell.js, which records calls and is driven by the tests).
 *
 * It lends the page a device id kept in this browser, the platform named by the user agent, the ready event,
 * the system browser (a new window), and a labelled bar at the screen's foot, below the app's area, that presses
 * the shell's back button and sends the app to the background and back. Exit and the icon badge are written to
 * the console. Push, content updates, the lock-screen control and the other plug-ins are missing, so the app
 * takes its browser defaults for them.
 */
(function () {
  'use strict';
  var LABEL = '개발용 셸 대역 (server/dev-shell.js)';

  function deviceId() {
    var key = 'dev-shell.uuid';
    try {
      var known = window.localStorage.getItem(key);
      if (known) return known;
      var made = 'dev-' + Math.random().toString(16).slice(2, 10);
      window.localStorage.setItem(key, made);
      return made;
    } catch {
      return 'dev-device';
    }
  }

  function fire(type) {
    if (type === 'deviceready') shell.ready = true;
    document.dispatchEvent(new CustomEvent(type));
  }

  var shell = {
    ready: false,
    device: { uuid: deviceId(), platform: /iPhone|iPad|iPod/.test(navigator.userAgent) ? 'iOS' : 'Android' },
    app: {
      exit: function () {
        console.info('[' + LABEL + '] 앱 종료 요청');
      },
    },
    badge: {
      set: function (count) {
        console.info('[' + LABEL + '] 아이콘 배지: ' + count);
      },
    },
    browser: {
      open: function (url) {
        window.open(url, '_blank', 'noopener');
      },
    },
  };
  window.nativeShell = shell;
  console.info('[' + LABEL + '] 실제 기기의 셸이 아닌 개발용 대역을 불러왔습니다.');

  function button(text, type) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.style.cssText =
      'font:inherit;margin-left:6px;padding:2px 8px;border:1px solid #fff;border-radius:10px;' +
      'background:transparent;color:#fff;cursor:pointer';
    b.addEventListener('click', function () {
      fire(type);
    });
    return b;
  }

  // The bar takes the strip at the screen's foot that a device's own bars would take: the app's area ends
  // above it (its fixed bottom bars pad by the inset, its pages by the root's padding), so it covers nothing.
  function showBar() {
    var bar = document.createElement('div');
    bar.setAttribute('data-dev-shell', '');
    bar.setAttribute('role', 'note');
    bar.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;box-sizing:border-box;padding:4px 8px;' +
      'background:#000;color:#fff;font:12px sans-serif;word-break:keep-all;white-space:nowrap;overflow-x:auto';
    bar.appendChild(document.createTextNode(LABEL));
    bar.appendChild(button('뒤로', 'backbutton'));
    bar.appendChild(button('일시정지', 'pause'));
    bar.appendChild(button('재개', 'resume'));
    document.body.appendChild(bar);
    var root = document.documentElement.style;
    var height = bar.offsetHeight + 'px';
    root.setProperty('--shell-inset-bottom', height);
    root.paddingBottom = height;
  }

  function start() {
    showBar();
    setTimeout(function () {
      fire('deviceready');
    }, 0);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
