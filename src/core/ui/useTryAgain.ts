import { QueryClientContext } from '@tanstack/react-query';
import { useContext } from 'react';

/**
 * A "Try again": the part's own retry, then every other read shown that failed, so one press brings
 * back all the screen's figures and lists, not only the part it stands beside. A read the part's own
 * retry has just started is joined, not sent twice.
 */
export function useTryAgain(own: () => void): () => void {
  const client = useContext(QueryClientContext);
  return () => {
    own();
    if (client) void client.refetchQueries({ type: 'active', predicate: (query) => query.state.status === 'error' }, { cancelRefetch: false });
  };
}
