// <RichText :nodes="html" :components="{ audio: MyAudio, image: MyImage, video: MyVideo }" />
// Server HTML drawn as Vue nodes after sanitising; media nodes may be drawn by the page's own parts.
import { defineComponent, h, type PropType } from 'vue';
import { renderRichText, type RichComponents } from './render';

export default defineComponent({
  name: 'RichText',
  props: {
    nodes: { type: String as PropType<string | null | undefined>, default: '' },
    components: { type: Object as PropType<RichComponents>, default: () => ({}) },
  },
  setup(props) {
    return () => h('div', { class: 'rich-text' }, renderRichText(props.nodes, props.components));
  },
});
