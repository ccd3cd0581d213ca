interface ImportMetaEnv {
  /** The one-line notice at the foot of the about page (company, licence number ...). */
  readonly VITE_ABOUT_FOOTER?: string
}
