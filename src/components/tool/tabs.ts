// The four tab components of the home shell, in footer order.
export { default as TabMessages } from '../qor-conversation/tabbarConversation.vue';
export { default as TabContacts } from '../contacts/tabbarMailList.vue';
export { default as TabDashboard } from '../dashboard/tabbarIndex.vue';
export { default as TabMy } from '../my/tabbarMy.vue';
