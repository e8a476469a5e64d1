import { useEffect, useState } from 'react';

function msUntilTomorrow(now: Date): number {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return tomorrow.getTime() - now.getTime();
}

/** Today's date, which moves on at midnight while the page stays open. */
export function useToday(): Date {
  const [today, setToday] = useState(() => new Date());
  useEffect(() => {
    const timer = setTimeout(() => setToday(new Date()), msUntilTomorrow(today));
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
