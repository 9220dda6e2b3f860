// The account screens, loaded together in one chunk on first use.
export { ForgetPasswordPage } from './forget_password_page';
export { JoinCompanyPage } from './join_company_page';
export { ModifyPasswordPage } from './modify_password_page';
export { ModifyPhonePage } from './modify_phone_page';
export { ModifyPhonePromptPage } from './modify_phone_prompt_page';
export { RegisterPage } from './register_page';
export { AccountPage, AccountTab } from './account_page';
export { PersonalPage } from './personal_page';
export { CertifiedPage } from './certified_page';
export { CertificationExplainPage } from './certification_explain_page';
export { RealNameCertificationPage } from './real_name_certification_page';

// Vite fixes the mode at build time, so the condition is false in builds of any other mode. The
// import is not awaited: the pages exported above can be used before the pictures are installed.
if (import.meta.env.MODE === 'e2e') {
  void import('./e2e_pictures').then((module) => module.installE2ePictures());
}
