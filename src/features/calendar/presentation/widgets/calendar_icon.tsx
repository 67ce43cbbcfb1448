/** A Material Icons glyph that screen readers skip; the control around it carries the name. */
export function Icon({ name }: { name: string }) {
  return (
    <span className="material-icons-round" aria-hidden="true">
      {name}
    </span>
  );
}
