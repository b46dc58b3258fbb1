/*
 * Connects the support path to its screen and reads no parameters.
 */
import { SupportScreen } from '../features/support/SupportScreen';

export default function Support() {
  return <SupportScreen />;
}
