/** The profile screen; its rows and cards arrive with the profile feature. */
export function ProfilePage() {
  return (
    <main>
      <h1>Profile</h1>
    </main>
  );
}
