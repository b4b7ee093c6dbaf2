/*
 * Shows one legal document under a sticky header with a back button, its title and its version.
 * The slug comes from the route and goes to useLegalDocument, whose loading, failed and document
 * values decide what the main area draws. Title, chip and footer depend on the document itself, so
 * they stay blank or absent until it is ready. The back button picks its target from the history
 * entry on which the page was opened.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Alert, Box, Container, Divider, IconButton, Typography } from '@mui/material';
import { useLocation, useNavigate, useParams } from 'react-router-dom';
import { ROUTES } from '../../core/routePaths';
import { MarkdownContent } from '../../design/markdown/MarkdownContent';
import { LoadingState } from '../../design/states/LoadingState';
import { useLegalDocument } from './useLegalDocument';
import { DataChip } from '../../design/DataChip';

/** A legal or help document, public, at "/legal/:slug". */
export function LegalPage() {
  // The route parameter is typed as optional; the default gives the hook a string in every case.
  const { slug = '' } = useParams();
  const navigate = useNavigate();
  // A page opened first in its tab (from a sign-up or consent link) has nothing to go back to.
  const firstPage = useLocation().key === 'default';
  // Replacing the entry keeps the legal page from sitting behind the root page, where Back would
  // return to it. With an earlier entry, a plain step back is enough.
  const back = () => (firstPage ? navigate(ROUTES.root, { replace: true }) : navigate(-1));
  // This document is the loaded record and shadows the browser's global of the same name within
  // the component.
  const { document, loading, failed, effectiveDate } = useLegalDocument(slug);

  // Without a document the heading holds a no-break space, which keeps its line height, so the
  // header does not jump when the title arrives.
  return (
    <Box sx={{ minHeight: '100vh', '@supports (min-height: 100dvh)': { minHeight: '100dvh' }, bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          bgcolor: 'background.paper',
          borderBottom: 1,
          borderColor: 'divider',
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 1 }}>
          <IconButton aria-label="retour" onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}>
            {document ? document.title : '\u00a0'}
          </Typography>
          {document && <DataChip size="small" label={`v${document.version}`} sx={{ mr: 1 }} />}
        </Box>
      </Box>
      <Container component="main" maxWidth="md" sx={{ py: 3, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        {loading && <LoadingState />}
        {failed && <Alert severity="error">Document non trouvé.</Alert>}
        {document && (
          <>
            <MarkdownContent content={document.content} />
            <Divider sx={{ my: 3 }} />
            <Typography variant="body2" color="text.secondary" component="p">
              {`Version ${document.version} · En vigueur le ${effectiveDate}`}
            </Typography>
          </>
        )}
      </Container>
    </Box>
  );
}
