/** The sign-in screen; its card, Google button and guest entry arrive with the sign-in feature. */
export function LoginPage() {
  return (
    <main>
      <h1>Sign in</h1>
    </main>
  );
}
