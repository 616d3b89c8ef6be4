export { default as SignUpPage } from './SignUpPage.svelte';
export { default as JoinFamilyPage } from './JoinFamilyPage.svelte';
export { default as JoinBlockedPage } from './JoinBlockedPage.svelte';
export { default as SignInPage } from './SignInPage.svelte';
export { default as ForgotPasswordPage } from './ForgotPasswordPage.svelte';
export { default as EmailActionPage } from './EmailActionPage.svelte';
