// The description screen: one text, shown as it is.
import { reactive } from 'vue'
import type { AppContext } from '../shell/context'

export interface DescriptionVideoParams {
  description?: string
}

export function DescriptionVideoCtrl(_ctx: AppContext, params: DescriptionVideoParams) {
  const state = reactive({ videoDescription: params.description ?? '' })
  return { state }
}
