import { useNavigate } from 'react-router';

/**
 * Leaves a pushed page: one step back where the app itself pushed it, or to `below` where the page
 * was opened straight from an address and there is nothing of the app to go back to.
 */
export function useGoBack(below = '/'): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate(below, { replace: true });
  };
}
