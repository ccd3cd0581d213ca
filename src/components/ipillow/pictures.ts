/** The pillow pages' pictures, named as the app serves them (bound, so the build leaves them in place). */
export const PICS = Object.freeze({
  alarm: './static/136.png',
  wake: './static/169.png',
  bed: './static/170.png',
  help: './static/171.png',
  pillow: './static/pillow/pillow.png',
  music: './static/pillow/music.png',
  heating: './static/pillow/heating.png',
  radar: './static/pillow/radar.png',
  lamp: './static/pillow/lamp.png',
})
