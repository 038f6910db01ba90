export { FormIconInput } from './FormIconInput';
export { LanguageSwitch } from './LanguageSwitch';
export { SocialSignIn } from './SocialSignIn';
