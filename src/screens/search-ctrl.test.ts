import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testContext } from '../testing/fixtures'
import { localMidnight } from '../videoapi/dates'
import { pickerRules } from './search-ctrl.cases'
import { SearchCtrl } from './search-ctrl'

pickerRules(Intl.DateTimeFormat().resolvedOptions().timeZone)

describe('"Show me..."', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  it('opens Highly Rated with both fields as they stand, the empty texts included', () => {
    const ctx = testContext()
    const open = vi.spyOn(ctx.navigator, 'openWithObjects')
    const ctrl = SearchCtrl(ctx)
    ctrl.showMe()
    expect(open).toHaveBeenLastCalledWith('app.mostRated', { dates: { start: '', end: '' } })
    vi.setSystemTime(new Date(2024, 2, 15, 10))
    ctrl.change('start', '2024-03-01')
    ctrl.change('end', '2024-03-05')
    ctrl.change('start', '')
    ctrl.showMe()
    expect(open).toHaveBeenLastCalledWith('app.mostRated', {
      dates: { start: undefined, end: localMidnight(2024, 2, 5) },
    })
    // The picker's own state is left as it was.
    expect(ctrl.state.date.end).toEqual(localMidnight(2024, 2, 5))
  })
})
