/** Where the REST client gets the signed-in user's identity token; null when nobody is signed in. */
export interface IdTokenSource {
  getIdToken(forceRefresh: boolean): Promise<string | null>;
}
