/*
 * Checks what `Icon` puts into its span: the font class, the character drawn, and what screen
 * readers are given. A name goes through the code point table, a number is used directly, and a
 * name absent from the table is drawn as text.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Icon } from './icon';

// Unmounts each test's icons, so that `screen` queries do not find those of an earlier test.
afterEach(cleanup);

describe('Icon', () => {
  it('draws a named glyph of the round font, hidden from screen readers', () => {
    const { container } = render(<Icon name="check" className="row__glyph" />);
    const span = container.querySelector('span')!;
    expect(span.className).toBe('material-icons-round row__glyph');
    // Drawn by its code point in the font; the name stays on the element.
    expect(span.textContent).toBe(String.fromCodePoint(0xe5ca));
    expect(span.dataset.icon).toBe('check');
    expect(span.getAttribute('aria-hidden')).toBe('true');
  });

  it('draws a code point of the outlined font at the given size', () => {
    const { container } = render(
      <Icon name={0xe87d} variant="outlined" size={20} style={{ color: 'red' }} />,
    );
    const span = container.querySelector('span')!;
    expect(span.className).toBe('material-icons-outlined');
    expect(span.textContent).toBe(String.fromCodePoint(0xe87d));
    // `size` is merged into the given style instead of replacing it, so the red colour must
    // survive beside the 20 px.
    expect(span.style.fontSize).toBe('20px');
    expect(span.style.color).toBe('red');
  });

  it('leaves a name the build did not see as its word', () => {
    const { container } = render(<Icon name="no_such_glyph" />);
    expect(container.textContent).toBe('no_such_glyph');
  });

  it('is an image with a name when labelled, and leaves a control role to its caller', () => {
    render(
      <>
        <Icon name="star" label="Favourite" />
        <Icon name="drag_handle" role="button" aria-label="Reorder" />
      </>,
    );
    // `getByRole` passes over elements hidden from screen readers, so finding the icon also shows
    // that the label lifted `aria-hidden`.
    expect(screen.getByRole('img', { name: 'Favourite' }).textContent).toBe(String.fromCodePoint(0xe838));
    // The role and `aria-label` arrive as plain span attributes, and either one is enough to keep
    // the icon from being hidden.
    const handle = screen.getByRole('button', { name: 'Reorder' });
    expect(handle.getAttribute('aria-hidden')).toBeNull();
  });
});
