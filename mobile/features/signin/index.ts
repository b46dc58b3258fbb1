export { SignInScreen } from './SignInScreen';
export { codeFieldText, phoneFieldText, phoneToSend } from './phone';
