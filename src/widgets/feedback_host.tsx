/*
 * Draws whatever the FeedbackController holds at the moment: a toast, a message bar, an offer with
 * an action button and an alert dialog, each independent of the others. The controller owns what
 * is shown, so a timeout or tap only calls back into it, and an item goes away when its field
 * becomes empty. The dismiss and offer calls pass the item's id, which also forms the Snackbar
 * key, so a new message gets a fresh Snackbar with its own timer.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { FeedbackController } from '../platform/feedback';
import { useListenable } from '../state/use_listenable';

export function FeedbackHost({ feedback }: { feedback: FeedbackController }) {
  useListenable(feedback);
  // An offer has no hide duration and no onClose, so it stays until the controller drops it. The
  // dialog has no onClose either: Escape and a backdrop click do nothing, and Ok is its one way
  // out. The toast sits 72 pixels up, leaving room below for a bar shown at the same time.
  const { toast, messageBar, dialog, offer } = feedback;
  return (
    <>
      {toast && (
        <Snackbar
          key={`toast-${toast.id}`}
          open
          autoHideDuration={toast.durationMs}
          onClose={() => feedback.dismissToast(toast.id)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: 72 }}
        >
          <SnackbarContent
            role="status"
            message={toast.text}
            sx={{ bgcolor: 'grey.800', borderRadius: 6, minWidth: 0 }}
          />
        </Snackbar>
      )}
      {messageBar && (
        <Snackbar
          key={`bar-${messageBar.id}`}
          open
          autoHideDuration={messageBar.durationMs}
          onClose={() => feedback.dismissMessageBar(messageBar.id)}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            role="alert"
            message={messageBar.text}
            sx={{ width: '100%', bgcolor: messageBar.color ?? 'grey.900' }}
          />
        </Snackbar>
      )}
      {offer && (
        <Snackbar
          key={`offer-${offer.id}`}
          open
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <SnackbarContent
            role="status"
            message={offer.text}
            action={
              <Button color="inherit" size="small" onClick={() => feedback.takeOffer(offer.id)}>
                {offer.actionText}
              </Button>
            }
            sx={{ bgcolor: 'grey.900' }}
          />
        </Snackbar>
      )}
      <Dialog open={dialog !== null} aria-labelledby="alert-dialog-title">
        {dialog && (
          <>
            <DialogTitle id="alert-dialog-title">{dialog.title}</DialogTitle>
            <DialogContent>
              <DialogContentText>{dialog.text}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => feedback.confirmDialog()}>Ok</Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </>
  );
}
