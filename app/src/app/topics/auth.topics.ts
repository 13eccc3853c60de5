/** The topics `AuthService` answers and publishes, with their arguments. */
export interface AuthTopics {
  'auth:blockUserForTooManyOTP': [];
  'auth:checkUserStatus': [phoneNo: string];
  'auth:fbLogin': [phoneNo: string];
  'auth:googleLogin': [phoneNo: string];
  'auth:gotVerificationId': [];
  'auth:incorrectOTP': [text: string];
  'auth:login': [phoneNo: string];
  'auth:logout': [];
  'auth:logoutSuccess': [];
  'auth:newUser': [];
  'auth:phoneAlreadyInUse': [text: string];
  'auth:sendotp': [code: string];
}
