// Fixed values of the app.
export const config = Object.freeze({
  /** The category search's `q`. */
  categoriesTerm: 'turkish',
})
export type Config = typeof config
