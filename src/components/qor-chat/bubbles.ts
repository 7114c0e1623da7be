// The bubble drawn for each message type, in the chat and in the group history.
import type { Component } from 'vue';
import { ImTypes } from '../../platform/im/types';
import QorAudioMessage from './QorAudioMessage.vue';
import QorCustomMessage from './QorCustomMessage.vue';
import QorFaceMessage from './QorFaceMessage.vue';
import QorFileMessage from './QorFileMessage.vue';
import QorImageMessage from './QorImageMessage.vue';
import QorTextMessage from './QorTextMessage.vue';
import QorVideoMessage from './QorVideoMessage.vue';

const bubbles: Record<string, Component> = {
  [ImTypes.msgText]: QorTextMessage,
  [ImTypes.msgImage]: QorImageMessage,
  [ImTypes.msgVideo]: QorVideoMessage,
  [ImTypes.msgSound]: QorAudioMessage,
  [ImTypes.msgCustom]: QorCustomMessage,
  [ImTypes.msgFace]: QorFaceMessage,
  [ImTypes.msgFile]: QorFileMessage,
};

/** The bubble of a message type; none for tips, system notices and types this app does not know. */
export function bubbleFor(type: unknown): Component | undefined {
  return typeof type === 'string' && Object.hasOwn(bubbles, type) ? bubbles[type] : undefined;
}
