/** The endpoint catalogue, one namespace per area. */
export * as personalApi from './personalApi'
export * as shopApi from './shopApi'
export * as homeApi from './homeApi'
export * as loginApi from './loginApi'
export * as deviceApi from './deviceApi'
export * as giveApi from './giveApi'
