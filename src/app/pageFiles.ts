import type { Component } from 'vue';

// Every page but the entry, loaded by its route; this table comes in a chunk of its own, as the
// first screen opens no other page. The entry page is imported by the route table itself.
export const pageFiles = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/tool/toolIndex.vue']);
