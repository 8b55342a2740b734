// Read by zone.js when it loads. Ionic's own pointer, mouse and touch listeners (tap feedback,
// swipe gestures) then run outside Angular's zone: without this, each tap brought a change
// detection of its own for every one of those events before the click's. No template listens to
// these events; Ionic's and the libraries' own events (ionChange, click, endStroke) still run in
// the zone because they are registered through the patched addEventListener.
(window as unknown as Record<string, unknown>)['__zone_symbol__UNPATCHED_EVENTS'] = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'pointerover',
  'pointerout',
  'pointerenter',
  'pointerleave',
  'mousedown',
  'mousemove',
  'mouseup',
  'mouseover',
  'mouseout',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
];
