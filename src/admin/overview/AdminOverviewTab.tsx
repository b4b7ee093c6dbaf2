/*
 * Shows the platform's counters and the shortcuts for creating an offer, a flash deal, a shop or a
 * user. One useAdminStats call feeds the counters, and a small helper turns whatever is absent
 * into 0. Nothing is stored or opened here: clicks leave through the callbacks, either as a tab
 * number or as a request to create something, and the host decides what follows. Contracts
 * awaiting signature get a panel of their own only when there are some.
 */
import AddIcon from '@mui/icons-material/Add';
import BoltIcon from '@mui/icons-material/Bolt';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import PeopleIcon from '@mui/icons-material/People';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, Divider, Paper, Skeleton, Typography } from '@mui/material';
import { translate } from '../../i18n/translate';
import { AdminStatCard } from './AdminStatCard';
import { useAdminStats } from './useAdminStats';
import { plainCaseSx } from '../list/plainCaseSx';

export interface AdminOverviewTabProps {
  /**
   * The four creation callbacks are given to onClick as they stand, so the click event reaches
   * them as an argument at run time. A host function with an optional first parameter would
   * receive that event in its place.
   */
  onCreateOffer: () => void;
  onCreateFlashDeal: () => void;
  onCreatePartner: () => void;
  onCreateUser: () => void;
  /** A tab index of the strip, or -1 for the prospection tab wherever it stands. */
  onNavigateToTab: (index: number) => void;
}

/**
 * Shared by the counter cards and the creation buttons: two columns on narrow screens, four from
 * md up. The minimum of 0 lets a column become narrower than its content, so a long label cannot
 * widen the grid.
 */
const grid = { display: 'grid', gap: 1.5, gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', md: 'repeat(4, minmax(0, 1fr))' } } as const;

/** Tab "Tableau de bord": the platform's counters and the quick creations. */
export function AdminOverviewTab({ onCreateOffer, onCreateFlashDeal, onCreatePartner, onCreateUser, onNavigateToTab }: AdminOverviewTabProps) {
  const { stats, isLoading } = useAdminStats();
  // Gives 0 both when no stats are held and when a single counter is missing. A 0 on its own
  // therefore does not mean "none", which is why isLoading travels to the cards beside the value.
  const n = (key: keyof NonNullable<typeof stats>) => stats?.[key] ?? 0;
  // Decides whether the contracts panel exists, how many columns its row has, and the number
  // shown. Without stats it is 0, so the panel is left out and the activations panel takes the
  // full width; with 3 pending, both share the row from sm up.
  const pending = n('pendingContracts');

  // The cards send fixed numbers: 1 for users, 2 for shops, 3 for offers, 4 for flash deals. The
  // host's strip has to keep that order, or the numbers here must change with it. The contracts
  // panel sends -1 and so does not depend on a position. The id admin-total-activations names its
  // group for screen readers and has to stay unique in the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={grid}>
        <AdminStatCard
          title={translate('gestionUtilisateurs')}
          value={n('totalUsers')}
          subtitle={`${n('premiumUsers')} Premium`}
          icon={<PeopleIcon />}
          color="#2196f3"
          isLoading={isLoading}
          onClick={() => onNavigateToTab(1)}
        />
        <AdminStatCard
          title={translate('partenaires')}
          value={n('totalPartners')}
          subtitle={`${n('partnersWithCommission')} ${translate('commissionDue')}`}
          icon={<StorefrontIcon />}
          color="#4caf50"
          isLoading={isLoading}
          onClick={() => onNavigateToTab(2)}
        />
        <AdminStatCard
          title={translate('offres')}
          value={n('totalOffers')}
          icon={<LocalOfferIcon />}
          color="#ff9800"
          isLoading={isLoading}
          onClick={() => onNavigateToTab(3)}
        />
        <AdminStatCard
          title="Flash Deals"
          value={n('totalFlashDeals')}
          subtitle={`${n('activeFlashDeals')} ${translate('actif').toLowerCase()}`}
          icon={<BoltIcon />}
          color="#f44336"
          isLoading={isLoading}
          onClick={() => onNavigateToTab(4)}
        />
      </Box>
      <Box sx={{ display: 'grid', gap: 1.5, gridTemplateColumns: { xs: '1fr', sm: pending > 0 ? 'repeat(2, minmax(0, 1fr))' : '1fr' } }}>
        {pending > 0 && (
          <Paper
            variant="outlined"
            component="button"
            onClick={() => onNavigateToTab(-1)}
            sx={{ p: 1.5, textAlign: 'left', font: 'inherit', color: 'inherit', cursor: 'pointer', borderColor: '#b8860b', borderWidth: 2 }}
          >
            <Typography variant="body2" color="text.secondary">
              Contrats en attente
            </Typography>
            {isLoading ? (
              <Skeleton variant="text" width={48} sx={{ fontSize: '1.75rem' }} />
            ) : (
              <Typography component="p" sx={{ fontSize: '1.75rem', fontWeight: 700 }}>
                {pending}
              </Typography>
            )}
            <Typography variant="body2" color="text.secondary" sx={{ fontSize: '0.8rem' }}>
              Lien envoyé, en attente de signature
            </Typography>
          </Paper>
        )}
        <Paper variant="outlined" role="group" aria-labelledby="admin-total-activations" sx={{ p: 1.5 }}>
          <Typography id="admin-total-activations" variant="body2" color="text.secondary">
            {translate('totalActivations')}
          </Typography>
          {isLoading ? (
            <Skeleton variant="text" width={48} sx={{ fontSize: '1.75rem' }} />
          ) : (
            <Typography component="p" sx={{ fontSize: '1.75rem', fontWeight: 700 }}>
              {n('totalActivations')}
            </Typography>
          )}
        </Paper>
      </Box>
      <Divider />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
        Actions rapides
      </Typography>
      <Box sx={grid}>
        <Button variant="outlined" fullWidth sx={plainCaseSx} startIcon={<AddIcon />} onClick={onCreateOffer}>
          {translate('nouvelleOffre')}
        </Button>
        <Button variant="outlined" fullWidth sx={plainCaseSx} startIcon={<AddIcon />} onClick={onCreateFlashDeal}>
          {translate('nouveauFlashDeal')}
        </Button>
        <Button variant="outlined" fullWidth sx={plainCaseSx} startIcon={<AddIcon />} onClick={onCreatePartner}>
          Nouveau partenaire
        </Button>
        <Button variant="outlined" fullWidth sx={plainCaseSx} startIcon={<AddIcon />} onClick={onCreateUser}>
          Nouvel utilisateur
        </Button>
      </Box>
    </Box>
  );
}
