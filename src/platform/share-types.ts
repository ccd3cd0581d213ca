/** Sharing's types, shared by the interface and its implementations. */

export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface MiniProgramTarget {
  /** The mini program's original id (a build setting). */
  id: string
  /** Page path inside the mini program, query included (values URL-encoded). */
  path: string
  /** 0 release, 1 test, 2 preview. */
  type: 0 | 1 | 2
  /** Web address opened where mini programs are not supported. */
  webUrl: string
}

export interface ShareOptions {
  provider: 'weixin'
  scene: ShareScene
  /** 0 web page, 1 text, 2 picture, 5 mini-program card. */
  type: 0 | 1 | 2 | 5
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  miniProgram?: MiniProgramTarget
}

export interface ShareImpl {
  /** Resolves once shared; rejects when the share failed or was cancelled. */
  share(opts: ShareOptions): Promise<void>
}
