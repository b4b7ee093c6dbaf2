import { Alert } from '@mui/material';
import { useEffect, useRef } from 'react';

export interface FormErrorAlertProps {
  /** The refusal in the user's words; nothing shows without one. */
  message: string | null;
}

/** A refused save above the form that was sent, brought into view each time it changes. */
export function FormErrorAlert({ message }: FormErrorAlertProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (message) ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }, [message]);
  if (!message) return null;
  return (
    <Alert ref={ref} severity="error" sx={{ mb: 2 }}>
      {message}
    </Alert>
  );
}
