// Messaging entries of the school API: whether the accounts behind messaging user IDs still exist.
// (The notice entries have their own types file.)

declare module '../catalogue' {
  interface CatalogueTypes {
    /** 1 (or "1") while the account is active. */
    checkUserState: Call<{ tui: string }, number | string | null>;
    /** The IDs whose accounts are cancelled. */
    checkLogoutUser: Call<{ tuil: string }, string[] | null>;
  }
}
export {};
