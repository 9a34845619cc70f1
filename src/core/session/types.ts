/**
 * The signed-in session as the server issued it and the app patched it. The whole answer is
 * kept (later merges must not lose fields the app never reads), hence the index signature.
 */
export type Session = {
  accessToken: string;
  refreshToken: string;
  /** ISO 8601 date-time: when the access token expires. */
  expiresAt: string;
  userId: number;
  companyId: number;
  employeeId: number;
  username: string;
  fullName: string;
  role: string;
  isSuperAdmin: boolean;
  companyName: string;
  companyCode: string;
  companyLogoUrl?: string | null;
  companyLogoDarkUrl?: string | null;
  mustChangePassword: boolean;
  attendanceMode: string;
  workType: string;
  currencyCode: string;
  themePrimaryColor?: string | null;
  themeAccentColor?: string | null;
  /** Keys of the company's enabled HR modules; may hold keys the app does not name. */
  enabledModules?: string[] | null;
  [field: string]: unknown;
};

export type LoginRequest = {
  /** The sign-in id as the form trimmed it. */
  username: string;
  password: string;
  /** Present only when the form asked for it. */
  companyCode?: string;
};

export type LoginOptions = {
  /** Sign in here even though the account is signed in on another device. */
  forceTakeover?: boolean;
};

export type SessionListener = {
  onRefreshed?: (session: Session) => void;
  onEnded?: () => void;
};
