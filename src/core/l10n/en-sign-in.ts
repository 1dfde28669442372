// The English texts of the sign-in screens (login, the code, registration, the country chooser) and of the
// profile form they share with the account: a part of their own, which the login screen's code brings, so
// that a visitor's first screen carries neither the later screens' texts nor the home's carries these.
// Same rules as en.ts.

export const enSignIn = {
  acceptTerms: 'By continuing, I accept the',
  appName: 'Tiffora',
  changeNumber: 'Change number',
  countryCode: 'Country: {country} +{code}',
  email: 'Email',
  enterMobileNumber: 'Enter Mobile Number',
  enterOtp: 'Enter OTP',
  enterYourEmail: 'Please enter your email',
  enterYourName: 'Please enter your name',
  enterYourPhone: 'Please enter your phone',
  invalidEmail: 'Invalid email',
  invalidMobileNumber: 'Invalid Mobile Number',
  login: 'Login',
  name: 'Name',
  oneTimeCode: 'One-time code',
  otpDigit: 'OTP digit {position}',
  otpVerification: 'OTP VERIFICATION',
  phone: 'Phone',
  phoneNumber: 'Phone Number',
  profileRegistration: 'PROFILE REGISTRATION',
  requestOtp: 'REQUEST OTP',
  resendIn: { one: 'Resend OTP in {count} second', other: 'Resend OTP in {count} seconds' },
  resendOtp: 'Resend OTP',
  searchCountry: 'Search country',
  selectCountry: 'Select country',
  sentTo: 'Sent to',
  skipLogin: 'Skip Login',
  submit: 'SUBMIT',
  termsAndConditions: 'Terms and Conditions',
  verifyOtp: 'VERIFY OTP',
  authInvalidPhoneNumber: 'Please enter a valid phone number',
  authInvalidCode: 'Entered otp is incorrect',
  authTooManyRequests: 'Too many request sent, please try again later',
  authUserNotFound: 'User not found',
  authInvalidActionCode: 'Invalid action code',
  authExpiredActionCode: 'Expired action code',
  authUserDisabled: 'User disabled',
  authInvalidCredential: 'Invalid credential',
  authInvalidVerificationId: 'Invalid verification id',
  authUnknown: 'Unknown Exception',
} as const;

export type EnglishSignInTexts = typeof enSignIn;
