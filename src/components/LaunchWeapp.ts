/**
 * WeChat's mini-program launch tag with its button. WeChat's browser draws the button from the
 * tag's inner template and opens the mini program at `path` when it is tapped; elsewhere the tag
 * stays inert.
 */
import { defineComponent, h } from 'vue'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The inner template: one wide button in the accent colour. */
export function launchTemplate(label: string): string {
  return `<style>.launch{width:100%;height:44px;border:0;border-radius:22px;background:var(--zm-brand);color:#fff;font-size:16px}</style><button class="launch">${escapeHtml(label)}</button>`
}

export default defineComponent({
  name: 'LaunchWeapp',
  props: {
    username: { type: String, required: true },
    appid: { type: String, required: true },
    path: { type: String, required: true },
    extraData: { type: Object, default: undefined },
    /** The record handed to the mini program as its referrer information. */
    referrerInfo: { type: Object, default: undefined },
    label: { type: String, required: true },
  },
  setup(props) {
    return () =>
      h(
        'wx-open-launch-weapp',
        {
          id: 'launch-btn',
          username: props.username,
          appid: props.appid,
          path: props.path,
          'extra-data': props.extraData ? JSON.stringify(props.extraData) : undefined,
          referrerinfo: props.referrerInfo ? JSON.stringify(props.referrerInfo) : undefined,
          style: { display: 'block' },
        },
        [h('script', { type: 'text/wxtag-template', innerHTML: launchTemplate(props.label) })],
      )
  },
})
