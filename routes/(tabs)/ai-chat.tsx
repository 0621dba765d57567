/*
 * Serves the chat tab by rendering the chat screen without props.
 */
import { AIChatScreen } from '@/components/chat/AIChatScreen';

export default function AIChatTab() {
  return <AIChatScreen />;
}
