// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import { createNavigation, type StackNavigator } from './navigation'
import { routeRecords } from './routes'

const page = defineComponent({ render: () => null })

async function setUp() {
  window.location.hash = ''
  const router = createRouter({ history: createWebHashHistory(), routes: routeRecords({}, page) })
  await router.push('/app/home')
  await router.isReady()
  const roots: string[] = []
  const stack: StackNavigator = { handleNavigate: (path) => void roots.push(path) }
  const navigation = createNavigation(router)
  navigation.attach(stack)
  const settled = () => new Promise((r) => setTimeout(r, 20))
  return { router, navigation, roots, settled }
}

describe('navigation', () => {
  it('carries object parameters with the navigation, and only with it', async () => {
    const { router, navigation, settled } = await setUp()
    const listData = { id: 'PL1', snippet: { title: 'Mix' } }
    navigation.openWithObjects('app.listVideo', { listData })
    await settled()
    expect(router.currentRoute.value.name).toBe('app.listVideo')
    expect(navigation.objectsOfCurrent()).toEqual({ listData })

    await router.push('/app/favorites')
    expect(navigation.objectsOfCurrent()).toEqual({})
    router.back()
    await settled()
    expect(navigation.objectsOfCurrent()).toEqual({ listData })

    // Reached by its address, the screen has none.
    await router.push('/app/home')
    await router.push('/app/listVideo')
    expect(navigation.objectsOfCurrent()).toEqual({})
  })

  it('steps back to the screen asked for when it is the one just behind', async () => {
    const { router, navigation, roots, settled } = await setUp()
    await router.push('/app/detailsVideo/v1/false')
    navigation.toScreen('app.home')
    await settled()
    expect(router.currentRoute.value.path).toBe('/app/home')
    expect(roots).toEqual([])
  })

  it.each([
    ['app.mostPopular', '/app/mostPopular'],
    ['app.categoriesVideos', '/app/categoriesVideos//'],
    ['no.such.screen', '/app/home'],
  ])('opens %s as a new root when it is not the screen behind', async (name, path) => {
    const { router, navigation, roots } = await setUp()
    await router.push('/app/trending')
    await router.push('/app/detailsVideo/v1/false')
    navigation.toScreen(name)
    expect(roots).toEqual([path])
  })
})
