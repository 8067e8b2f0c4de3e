// The embed page at /embed/<id>: a fake video (title, moving progress bar, state label) that
// answers the widget protocol like the service's player, and reports every command message
// it receives to /__control/player-messages so tests can read them back.

export interface EmbedVideo {
  /**
   * Commands are recorded before they run, so the report for a loadVideoById message carries the
   * id of the video being left, not the one being loaded.
   */
  id: string
  /**
   * May be empty: the page then shows the id as its heading and document title, while the empty
   * text still goes out in videoData.
   */
  title: string
  /** 0 for a live video. */
  seconds: number
  /**
   * A live video has no end for the ticker to reach, and seeking in it is not capped at `seconds`.
   * With `seconds` at 0 the bar stands full and the clock reads like "LIVE 0:12". A video that is
   * neither live nor longer than 0 seconds ends on its first tick.
   */
  live: boolean
  /** The player's error code for this video (2, 100, 150), or 0 when it plays. */
  error: number
}

/**
 * Written into the page as window.EMBED, where the script uses it as its working state and not
 * just as settings: loading a video by id replaces `videos` with that one entry and clears `list`.
 * The values here therefore describe the page as it starts.
 */
export interface EmbedConfig {
  /**
   * Play order; the script keeps an index into it and ignores a move outside 0 to length - 1. An
   * empty array still gives a working page: the script falls back to a blank video with error 2,
   * so it shows "Invalid video id." and reports that error once the embedding page says
   * "listening".
   */
  videos: EmbedVideo[]
  /**
   * When set, the page shows the Next button, reports the ids and the current index to the
   * embedding page, and moves on by itself 500 ms after a video ends. Left out, it vanishes from
   * the JSON, and the script reports a null playlist and index -1.
   */
  list?: string
  /**
   * In an embedded page playback waits for the first "listening" message, so that initialDelivery
   * and onReady go out before any state change. A standalone page gets no such message and starts
   * at the end of its script. A video with an error code does not start either way.
   */
  autoplay: boolean
  /**
   * Seconds into the first video. Moving to another entry starts at 0, and a video loaded by id
   * brings its own start. It is not capped here: 30 on a 20 second video plays for one tick, which
   * sets the time back to 20 and ends it.
   */
  start: number
  /** Where to post events: the embedding page's origin, or "*" when it gave none. */
  targetOrigin: string
  /** The watch page: no embedding page to talk to. */
  standalone: boolean
}

/** JSON that is safe inside a <script> element. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )

/**
 * Nothing is posted until a "listening" message supplies the widget id; later ones may change the
 * id but do not announce readiness again. Playing passes through buffering (3) for 300 ms, and the
 * timer goes on to playing (1) only if the state is still 3, so a pause in between cancels the
 * start. A 250 ms ticker then adds 0.25 s a step and ends the video at its length. When switching
 * with autoplay, settle sets the state to -1 first, because play returns early in state 1 and the
 * ticker has already been stopped.
 */
const SCRIPT = String.raw`(function () {
  'use strict';
  var C = window.EMBED;
  var index = 0, state = -1, time = C.start || 0, muted = false, volume = 100;
  var widgetId = null, ready = false, ticker = null, lastInfo = 0;
  var $ = function (id) { return document.getElementById(id); };
  var LABELS = { '-1': 'unstarted', '0': 'ended', '1': 'playing', '2': 'paused', '3': 'buffering', '5': 'cued' };
  var ERRORS = { 2: 'Invalid video id.', 100: 'This video is unavailable.', 150: 'Playback on other websites has been disabled by the video owner.' };

  function video() { return C.videos[index] || { id: '', title: '', seconds: 0, live: false, error: 2 }; }
  function clock(s) {
    s = Math.floor(s);
    var h = Math.floor(s / 3600), m = Math.floor(s / 60) % 60, r = s % 60;
    return (h ? h + ':' + (m < 10 ? '0' : '') : '') + m + ':' + (r < 10 ? '0' : '') + r;
  }
  function info() {
    var v = video();
    return {
      playerState: state, currentTime: time, duration: v.seconds, muted: muted, volume: volume,
      videoData: { video_id: v.id, title: v.title },
      // The service names its own watch page; this stand-in names the one it serves itself.
      videoUrl: location.origin + '/watch?v=' + encodeURIComponent(v.id),
      playlist: C.list ? C.videos.map(function (x) { return x.id; }) : null,
      playlistIndex: C.list ? index : -1
    };
  }
  function send(event, data) {
    if (C.standalone || widgetId === null) return;
    var message = { event: event };
    if (data !== undefined) message.info = data;
    message.id = widgetId;
    message.channel = 'widget';
    window.parent.postMessage(JSON.stringify(message), C.targetOrigin);
  }
  function draw() {
    var v = video();
    document.title = v.title || v.id;
    $('title').textContent = v.title || v.id;
    $('id').textContent = (C.list ? 'list ' + C.list + ' · ' + (index + 1) + '/' + C.videos.length + ' · ' : '') + 'video ' + v.id;
    $('state').textContent = v.error && state === -1 ? 'error ' + v.error : LABELS[state];
    $('error').textContent = v.error ? ERRORS[v.error] || '' : '';
    $('bar').style.width = v.seconds ? Math.min(100, (time / v.seconds) * 100) + '%' : v.live ? '100%' : '0%';
    $('time').textContent = v.live ? 'LIVE ' + clock(time) : clock(time) + ' / ' + clock(v.seconds);
    var playing = state === 1 || state === 3;
    $('toggle').textContent = playing ? 'Pause' : 'Play';
    $('toggle').setAttribute('aria-label', playing ? 'Pause video' : 'Play video');
  }
  function setState(next, force) {
    if (next === state && !force) return;
    state = next;
    draw();
    send('onStateChange', state);
    send('infoDelivery', { playerState: state, currentTime: time });
  }
  function tick() {
    var v = video();
    time += 0.25;
    if (!v.live && time >= v.seconds) {
      time = v.seconds;
      stopTicker();
      setState(0);
      if (C.list && index + 1 < C.videos.length) setTimeout(function () { go(index + 1, true); }, 500);
      return;
    }
    draw();
    if (Date.now() - lastInfo >= 500) {
      lastInfo = Date.now();
      send('infoDelivery', { currentTime: time, playerState: state });
    }
  }
  function stopTicker() { clearInterval(ticker); ticker = null; }
  function play() {
    var v = video();
    if (v.error) return send('onError', v.error);
    if (state === 1) return;
    if (state === 0) time = 0;
    setState(3);
    setTimeout(function () {
      if (state !== 3) return;
      setState(1);
      stopTicker();
      ticker = setInterval(tick, 250);
    }, 300);
  }
  function pause() { if (state === 1 || state === 3) { stopTicker(); setState(2); } }
  function stop() { stopTicker(); time = 0; setState(5); }
  function seek(seconds) {
    var v = video();
    time = Math.max(0, Number(seconds) || 0);
    if (!v.live) time = Math.min(time, v.seconds);
    draw();
    send('infoDelivery', { currentTime: time });
    if (state !== 2) play();
  }
  function go(i, autoplay) {
    if (i < 0 || i >= C.videos.length) return;
    stopTicker();
    index = i;
    time = 0;
    settle(autoplay);
  }
  function load(id, start, autoplay) {
    stopTicker();
    fetch('/embed-data/' + encodeURIComponent(String(id)))
      .then(function (r) { return r.json(); })
      .catch(function () { return { id: String(id), title: '', seconds: 0, live: false, error: 100 }; })
      .then(function (v) {
        if (C.list) { C.list = undefined; }
        C.videos = [v];
        index = 0;
        time = Math.max(0, Number(start) || 0);
        settle(autoplay);
      });
  }
  // After switching videos: report the new one, then error, play or cue it.
  function settle(autoplay) {
    send('infoDelivery', info());
    if (video().error) { setState(-1, true); send('onError', video().error); }
    else if (autoplay) { state = -1; play(); }
    else setState(5, true);
  }
  function record(raw) {
    fetch('/__control/player-messages', {
      method: 'POST', keepalive: true, headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ videoId: video().id, message: raw, at: new Date().toISOString() })
    }).catch(function () {});
  }
  function command(func, args) {
    if (func === 'playVideo') play();
    else if (func === 'pauseVideo') pause();
    else if (func === 'stopVideo') stop();
    else if (func === 'seekTo') seek(args[0]);
    else if (func === 'mute' || func === 'unMute') { muted = func === 'mute'; send('infoDelivery', { muted: muted }); }
    else if (func === 'setVolume') { volume = Math.max(0, Math.min(100, Number(args[0]) || 0)); send('infoDelivery', { volume: volume }); }
    else if (func === 'loadVideoById') load(args[0], args[1], true);
    else if (func === 'cueVideoById') load(args[0], args[1], false);
    else if (func === 'nextVideo') go(index + 1, true);
    else if (func === 'previousVideo') go(index - 1, true);
    else if (func === 'playVideoAt') go(Number(args[0]), true);
  }

  window.addEventListener('message', function (event) {
    // Only the embedding page talks to its player.
    if (event.source !== window.parent || C.standalone) return;
    var raw = event.data, data;
    if (typeof raw === 'string') {
      try { data = JSON.parse(raw); } catch (e) { return; }
    } else if (raw && typeof raw === 'object') {
      data = raw;
      raw = JSON.stringify(raw);
    }
    if (!data || typeof data !== 'object') return;
    if (data.event === 'listening') {
      if (typeof data.id === 'number' || typeof data.id === 'string') widgetId = data.id;
      if (ready) return;
      ready = true;
      send('initialDelivery', info());
      send('onReady');
      var v = video();
      if (v.error) send('onError', v.error);
      else if (C.autoplay) play();
    } else if (data.event === 'command' && typeof data.func === 'string') {
      record(raw);
      command(data.func, Array.isArray(data.args) ? data.args : []);
    }
  });
  $('toggle').addEventListener('click', function () { state === 1 || state === 3 ? pause() : play(); });
  // The player's own "next" control: the app is not told, as with the service's player.
  $('next').hidden = !C.list;
  $('next').addEventListener('click', function () { go(index + 1, true); });
  draw();
  if (C.standalone && C.autoplay) play();
})();
`

/**
 * The ids match the markup in embedPage and the script's lookups. The bar starts at width 0 and
 * draw sets its percentage, with the track clipping it to rounded ends. The button rule sets no
 * `display` on purpose of the `hidden` attribute: a value there would override it and show Next on
 * a page without a list.
 */
const STYLE = `
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font: 14px sans-serif; overflow: hidden; }
  main { position: absolute; inset: 0; display: flex; flex-direction: column; justify-content: center; gap: 8px; padding: 12px; box-sizing: border-box; }
  #title { font-size: 16px; font-weight: bold; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  #id, #time { color: #aaa; font-size: 12px; }
  #state { text-transform: uppercase; font-size: 12px; letter-spacing: 1px; }
  #error { color: #f88; }
  .track { height: 6px; background: #333; border-radius: 3px; overflow: hidden; }
  #bar { height: 100%; width: 0; background: #e22; }
  button { align-self: flex-start; font: inherit; padding: 6px 14px; border-radius: 4px; border: 0; }
`

export function embedPage(config: EmbedConfig): string {
  // Order matters at the end of the body: the elements come first because the script looks them up
  // as it runs, and window.EMBED is set before the script that reads it. The fixed title and
  // button texts stand until the first draw replaces them. The state line is a polite live region
  // and the error line an alert, so screen readers announce changes made by draw.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video</title>
<style>${STYLE}</style>
</head>
<body>
<main>
  <div id="title"></div>
  <div id="id"></div>
  <div class="track" role="progressbar" aria-label="Progress"><div id="bar"></div></div>
  <div id="time"></div>
  <div id="state" aria-live="polite"></div>
  <div id="error" role="alert"></div>
  <button id="toggle" type="button" aria-label="Play video">Play</button>
  <button id="next" type="button" aria-label="Next video">Next</button>
</main>
<script>window.EMBED = ${scriptJson(config)};</script>
<script>${SCRIPT}</script>
</body>
</html>
`
}

/** A small page for other addresses the app opens (the store listing). */
export function notePage(title: string, lines: string[]): string {
  // Works in one pass, so the ampersands it inserts are not escaped again: "a < b & c" becomes "a
  // &#60; b &#38; c".
  const esc = (t: string) => t.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  // The title serves as both document title and heading. Lines are escaped one by one before they
  // are wrapped, so markup in them shows as text, and an empty array leaves just the heading.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title></head>
<body style="font: 16px sans-serif; padding: 16px"><h1>${esc(title)}</h1>
${lines.map((l) => `<p>${esc(l)}</p>`).join('\n')}
</body></html>
`
}
