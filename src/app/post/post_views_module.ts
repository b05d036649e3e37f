// The feed row views, for other features' lists (the home tab); apart from post_module.ts, whose
// importers (the module table, logic tests) need no view code.
export { PostItem, PostSeparator } from './view/post_item';
