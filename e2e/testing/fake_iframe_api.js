// A local stand-in for the video service's IFrame Player API, served to the page in
// place of the real script (there is no internet in the test machine). It offers what
// the app's player layer uses of YT.Player and records every call.
//
// Tests steer it through window.__fakeVideoService:
//   config (set before the page loads, e.g. by addInitScript):
//     holdReady: true  → players wait for ready() instead of becoming ready at once
//     errors: { [videoId]: code } → loading that id fails with that code
//     duration: seconds of every video (90 by default)
//   players: every player made, newest last; each has options, calls, videoId, time, state,
//            playbackRate (time runs that much faster or slower)
//   ready(): makes every waiting player ready
//   fail(code): the newest player reports the error code
(() => {
  const service = window.__fakeVideoService ?? {};
  window.__fakeVideoService = service;
  service.config = service.config ?? {};
  service.players = [];

  const PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const TICK_MS = 100;

  class Player {
    constructor(element, options) {
      this.options = options;
      this.calls = [];
      this.videoId = options.videoId ?? "";
      this.time = 0;
      this.state = PlayerState.UNSTARTED;
      this.playbackRate = 1;
      this.isReady = false;
      this.destroyed = false;
      this.frame = document.createElement("div");
      this.frame.dataset.testid = "fake-video";
      this.frame.style.cssText =
        "width:100%;height:100%;display:grid;place-items:center;color:#fff;background:#223;font:14px sans-serif";
      element.replaceWith(this.frame);
      this._show();
      service.players.push(this);
      if (!service.config.holdReady) setTimeout(() => this._ready(), 0);
    }

    _ready() {
      if (this.isReady || this.destroyed) return;
      this.isReady = true;
      this.options.events?.onReady?.({ target: this });
      if (this.options.playerVars?.autoplay === 1 && this.videoId !== "") this._start();
    }

    _show() {
      this.frame.dataset.videoId = this.videoId;
      this.frame.textContent = this.videoId === "" ? "no video" : `video ${this.videoId}`;
    }

    _setState(state) {
      this.state = state;
      this.options.events?.onStateChange?.({ target: this, data: state });
    }

    _start() {
      this._stop();
      const code = service.config.errors?.[this.videoId];
      if (code !== undefined) {
        this.options.events?.onError?.({ target: this, data: code });
        return;
      }
      if (this.state === PlayerState.ENDED) this.time = 0;
      this._setState(PlayerState.PLAYING);
      this._ticker = setInterval(() => {
        this.time = Math.min(this.time + (this.playbackRate * TICK_MS) / 1000, this.getDuration());
        if (this.time >= this.getDuration()) {
          this._stop();
          this._setState(PlayerState.ENDED);
        }
      }, TICK_MS);
    }

    _stop() {
      clearInterval(this._ticker);
      this._ticker = undefined;
    }

    loadVideoById(request) {
      const { videoId, startSeconds = 0 } =
        typeof request === "string" ? { videoId: request } : request;
      this.calls.push(["loadVideoById", videoId, startSeconds]);
      this.videoId = videoId;
      this.time = startSeconds;
      this.state = PlayerState.UNSTARTED;
      this._show();
      this._start();
    }

    playVideo() {
      this.calls.push(["playVideo"]);
      if (this.state !== PlayerState.PLAYING && this.videoId !== "") this._start();
    }

    pauseVideo() {
      this.calls.push(["pauseVideo"]);
      this._stop();
      if (this.state === PlayerState.PLAYING) this._setState(PlayerState.PAUSED);
    }

    seekTo(seconds, allowSeekAhead) {
      this.calls.push(["seekTo", seconds, allowSeekAhead]);
      this.time = Math.max(0, Math.min(seconds, this.getDuration()));
    }

    // The real player keeps its speed across videos and says when it changes.
    setPlaybackRate(rate) {
      this.calls.push(["setPlaybackRate", rate]);
      if (rate === this.playbackRate) return;
      this.playbackRate = rate;
      this.options.events?.onPlaybackRateChange?.({ target: this, data: rate });
    }

    getPlaybackRate() {
      return this.playbackRate;
    }

    getCurrentTime() {
      return this.time;
    }

    getDuration() {
      return this.videoId === "" ? 0 : (service.config.duration ?? 90);
    }

    destroy() {
      this.calls.push(["destroy"]);
      this._stop();
      this.destroyed = true;
      this.frame.remove();
    }
  }

  service.ready = () => {
    for (const player of service.players) player._ready();
  };
  service.fail = (code) => {
    const player = service.players.at(-1);
    player?.options.events?.onError?.({ target: player, data: code });
  };

  window.YT = { Player, PlayerState };
  // The real script announces itself once its player code has arrived, after this one ran.
  setTimeout(() => window.onYouTubeIframeAPIReady?.(), 0);
})();
