/** The user that the previous app version had stored, as its native module reports it. */
export interface PreviousVersionUser {
  userkey: string;
  username: string;
}

/** The previous app version's native module on iOS, which reports the user it had stored. */
export interface PreviousVersionModule {
  /** Listens for the report; gives the function that stops listening. */
  onOldUser(listener: (user: PreviousVersionUser) => void): () => void;
  /** Asks the module to report its user; a module without one reports nothing. */
  requestOldUser(): void;
}
