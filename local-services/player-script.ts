// The player interface script served at /iframe_api. Like the service's, it defines
// window.YT, builds an <iframe> per player and speaks the widget's postMessage protocol
// with it (JSON texts: "listening", "command" out; "onReady", "onStateChange",
// "infoDelivery", "onError" back), then calls window.onYouTubeIframeAPIReady.

const SCRIPT = String.raw`(function () {
  'use strict';
  var BASE = __BASE__;
  var ORIGIN = new URL(BASE).origin;
  // Like the service: the ready callback comes after this script has run, so a page may
  // still set it from the script's load event.
  var announce = function () {
    setTimeout(function () {
      if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
    }, 0);
  };
  if (window.YT && window.YT.Player) return announce();
  var nextId = 1;
  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };

  function Player(target, options) {
    options = options || {};
    var vars = options.playerVars || {};
    var element = typeof target === 'string' ? document.getElementById(target) : target;
    var self = this;
    this.id = nextId++;
    this.handlers = {};
    this.ready = false;
    this.destroyed = false;
    this.queue = [];
    this.info = {
      playerState: -1, currentTime: 0, duration: 0, muted: false, volume: 100,
      videoData: { video_id: options.videoId || '' }, playlist: null, playlistIndex: -1
    };
    var events = options.events || {};
    for (var name in events) if (Object.prototype.hasOwnProperty.call(events, name)) this.addEventListener(name, events[name]);

    var query = new URLSearchParams();
    query.set('enablejsapi', '1');
    for (var key in vars) {
      if (Object.prototype.hasOwnProperty.call(vars, key) && vars[key] !== undefined && vars[key] !== null) query.set(key, String(vars[key]));
    }
    query.set('enablejsapi', '1');
    if (!query.get('origin') && window.location.origin && window.location.origin !== 'null') query.set('origin', window.location.origin);
    query.set('widgetid', String(this.id));
    var list = vars.list && (vars.listType === undefined || vars.listType === 'playlist');
    var path = options.videoId ? encodeURIComponent(options.videoId) : list ? 'videoseries' : '';

    var iframe = document.createElement('iframe');
    if (element && element.id) iframe.id = element.id;
    iframe.src = BASE + '/embed/' + path + '?' + query.toString();
    iframe.width = String(options.width || 640);
    iframe.height = String(options.height || 360);
    iframe.setAttribute('frameborder', '0');
    iframe.setAttribute('allow', 'autoplay; encrypted-media');
    iframe.setAttribute('allowfullscreen', '');
    iframe.title = options.title || 'Video player';
    var policy = options.referrerPolicy || (element && element.getAttribute && element.getAttribute('referrerpolicy'));
    if (policy) iframe.setAttribute('referrerpolicy', policy);
    this.iframe = iframe;
    this.element = element;
    this.onMessage = function (event) { self.receive(event); };
    window.addEventListener('message', this.onMessage);
    iframe.addEventListener('load', function () { self.listen(); });
    if (element && element.parentNode) element.parentNode.replaceChild(iframe, element);
  }

  // Until the frame answers, say "listening" every 250 ms, as the service's widget does.
  Player.prototype.listen = function () {
    var self = this;
    clearInterval(this.listening);
    var say = function () {
      if (self.ready || self.destroyed) return clearInterval(self.listening);
      self.post({ event: 'listening', id: self.id, channel: 'widget' });
    };
    this.listening = setInterval(say, 250);
    say();
  };

  Player.prototype.post = function (message) {
    var frame = this.iframe.contentWindow;
    if (frame) frame.postMessage(JSON.stringify(message), ORIGIN);
  };

  Player.prototype.receive = function (event) {
    // Only this player's own frame, from this server, may drive it.
    if (event.source !== this.iframe.contentWindow || event.origin !== ORIGIN) return;
    var data;
    try { data = typeof event.data === 'string' ? JSON.parse(event.data) : event.data; } catch (e) { return; }
    if (!data || typeof data !== 'object') return;
    if (data.event === 'initialDelivery' || data.event === 'infoDelivery') {
      var info = data.info || {};
      for (var k in info) if (Object.prototype.hasOwnProperty.call(info, k)) this.info[k] = info[k];
      this.infoAt = Date.now();
    } else if (data.event === 'onReady') {
      if (this.ready) return;
      this.ready = true;
      clearInterval(this.listening);
      var queued = this.queue;
      this.queue = [];
      for (var i = 0; i < queued.length; i++) this.post(queued[i]);
      this.emit('onReady', null);
    } else if (data.event === 'onStateChange') {
      this.info.playerState = data.info;
      this.emit('onStateChange', data.info);
    } else if (data.event === 'onError' || data.event === 'onPlaybackRateChange' || data.event === 'onPlaybackQualityChange' || data.event === 'onApiChange') {
      this.emit(data.event, data.info);
    }
  };

  Player.prototype.emit = function (name, data) {
    var list = (this.handlers[name] || []).slice();
    for (var i = 0; i < list.length; i++) {
      var handler = typeof list[i] === 'string' ? window[list[i]] : list[i];
      if (typeof handler === 'function') {
        try { handler({ target: this, data: data }); } catch (e) { setTimeout(function () { throw e; }); }
      }
    }
  };

  Player.prototype.command = function (func, args) {
    if (this.destroyed) return;
    var message = { event: 'command', func: func, args: args || [], id: this.id, channel: 'widget' };
    if (this.ready) this.post(message); else this.queue.push(message);
  };

  Player.prototype.addEventListener = function (name, handler) {
    (this.handlers[name] = this.handlers[name] || []).push(handler);
  };
  Player.prototype.removeEventListener = function (name, handler) {
    this.handlers[name] = (this.handlers[name] || []).filter(function (h) { return h !== handler; });
  };

  function videoArgs(first, start) {
    if (first && typeof first === 'object') return [first.videoId, first.startSeconds || 0];
    return [first, start || 0];
  }

  Player.prototype.playVideo = function () { this.command('playVideo', []); };
  Player.prototype.pauseVideo = function () { this.command('pauseVideo', []); };
  Player.prototype.stopVideo = function () { this.command('stopVideo', []); };
  Player.prototype.seekTo = function (seconds, allowSeekAhead) { this.command('seekTo', [seconds, allowSeekAhead !== false]); };
  Player.prototype.loadVideoById = function (id, start) {
    var args = videoArgs(id, start);
    this.info.videoData = { video_id: args[0] };
    this.command('loadVideoById', args);
  };
  Player.prototype.cueVideoById = function (id, start) {
    var args = videoArgs(id, start);
    this.info.videoData = { video_id: args[0] };
    this.command('cueVideoById', args);
  };
  Player.prototype.nextVideo = function () { this.command('nextVideo', []); };
  Player.prototype.previousVideo = function () { this.command('previousVideo', []); };
  Player.prototype.playVideoAt = function (index) { this.command('playVideoAt', [index]); };
  Player.prototype.mute = function () { this.info.muted = true; this.command('mute', []); };
  Player.prototype.unMute = function () { this.info.muted = false; this.command('unMute', []); };
  Player.prototype.isMuted = function () { return !!this.info.muted; };
  Player.prototype.setVolume = function (v) { this.info.volume = v; this.command('setVolume', [v]); };
  Player.prototype.getVolume = function () { return this.info.volume; };
  Player.prototype.getPlayerState = function () { return this.info.playerState; };
  Player.prototype.getCurrentTime = function () {
    var t = this.info.currentTime || 0;
    if (this.info.playerState === 1 && this.infoAt) t += (Date.now() - this.infoAt) / 1000;
    return this.info.duration ? Math.min(t, this.info.duration) : t;
  };
  Player.prototype.getDuration = function () { return this.info.duration || 0; };
  Player.prototype.getVideoData = function () { return this.info.videoData; };
  // Like the service's: the address the frame last delivered, nothing before it has.
  Player.prototype.getVideoUrl = function () { return this.info.videoUrl; };
  Player.prototype.getPlaylist = function () { return this.info.playlist; };
  Player.prototype.getPlaylistIndex = function () { return this.info.playlistIndex; };
  Player.prototype.getIframe = function () { return this.iframe; };
  Player.prototype.destroy = function () {
    this.destroyed = true;
    clearInterval(this.listening);
    window.removeEventListener('message', this.onMessage);
    this.handlers = {};
    var parent = this.iframe.parentNode;
    if (parent) {
      if (this.element) parent.replaceChild(this.element, this.iframe);
      else parent.removeChild(this.iframe);
    }
  };

  window.YT = {
    Player: Player,
    PlayerState: PlayerState,
    loaded: 1,
    loading: 1,
    ready: function (fn) { setTimeout(fn, 0); },
    setConfig: function () {}
  };
  announce();
})();
`

/** The script for a player served from `base`. */
export function playerScript(base: string): string {
  // JSON.stringify supplies the quotes, so the placeholder becomes a JavaScript string literal.
  // `base` must be an absolute URL, since the script takes its origin with `new URL` before
  // defining window.YT, and must not end in a slash, since "/embed/" is appended to it. That
  // origin is both the target of messages to the frame and the one accepted from it, so a base
  // that differs from where the frame really loads leaves the player never ready. Commands made
  // before onReady would then stay in the queue, which is otherwise sent in order just before the
  // onReady handlers run.
  return SCRIPT.replace('__BASE__', JSON.stringify(base))
}
