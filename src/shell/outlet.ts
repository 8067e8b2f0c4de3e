// Where the router shows the screens, and the screen on display there: the screen framework
// keeps the pages left behind in the DOM, hidden. The app's history gate, the browser tests and
// the benchmarks find the shown screen by the same selector.
export const outletId = 'menuContent'
export const shownPageSelector = `#${outletId} > .ion-page:not(.ion-page-hidden)`
