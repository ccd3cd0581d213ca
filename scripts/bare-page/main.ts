/**
 * The yardstick of `npm run bench`: the least a page of this toolchain can be (Vue, Vuex and the
 * kit's navigation bar, tab bar and toast, each with its own styles), built in the same run as the app.
 */
import { createApp, h } from 'vue'
import { createStore } from 'vuex'
import { NavBar, Tabbar, TabbarItem, showToast } from 'vant'

const store = createStore({ state: () => ({ tab: 0 }), mutations: { pick: (s: { tab: number }, i: number) => void (s.tab = i) } })
const tabs = ['首页', '商城', '送礼', '我的']

createApp({
  render: () =>
    h('div', [
      h(NavBar, { title: tabs[store.state.tab] }),
      h(
        Tabbar,
        { modelValue: store.state.tab, 'onUpdate:modelValue': (i: number) => store.commit('pick', i) },
        () => tabs.map((t) => h(TabbarItem, { icon: 'home-o', onClick: () => showToast(t) }, () => t)),
      ),
    ]),
})
  .use(store)
  .mount('#app')
